// "Paid" in green when nothing is due (0 or less), else "Unpaid" in red, on a pale ground of the same
// colour; the report rows and the ledger show it.
import Box from '@mui/material/Box';

export const paidColour = '#0DBF7D';
export const unpaidColour = '#ED1A3B';

export function PaymentStatusChip({
  paid,
  paidWord = 'Paid',
  unpaidWord = 'Unpaid',
}: {
  paid: boolean;
  paidWord?: string;
  unpaidWord?: string;
}) {
  const colour = paid ? paidColour : unpaidColour;
  return (
    <Box
      component="span"
      data-status={paid ? 'paid' : 'unpaid'}
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '10px',
        fontSize: 13,
        color: colour,
        bgcolor: `${colour}1A`,
        display: 'inline-block',
      }}
    >
      {paid ? paidWord : unpaidWord}
    </Box>
  );
}
