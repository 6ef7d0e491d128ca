import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';

/** The spinner while an invoice loads, or the text of what failed. */
export function InvoiceStateView({ error }: { error?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      {error ? <Typography color="error">{error}</Typography> : <CircularProgress />}
    </Box>
  );
}
