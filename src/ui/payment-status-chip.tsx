// "Paid" in green when nothing is due (0 or less), else "Unpaid" in red, on a pale ground of the same
// colour; the report rows and the ledger show it.
import { styled } from '@mui/material/styles';

export const paidColour = '#0DBF7D';
export const unpaidColour = '#ED1A3B';

// Styles that never change, so a long list's search re-draws the chip without styling it again.
const Chip = styled('span')(({ theme }) => ({
  padding: theme.spacing(0.25, 1),
  borderRadius: 10,
  fontSize: 13,
  display: 'inline-block',
}));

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
    <Chip data-status={paid ? 'paid' : 'unpaid'} style={{ color: colour, backgroundColor: `${colour}1A` }}>
      {paid ? paidWord : unpaidWord}
    </Chip>
  );
}
