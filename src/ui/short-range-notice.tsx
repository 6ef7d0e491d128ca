// The one line a figure shows offline when its range reaches past the records this device keeps.
import Typography from '@mui/material/Typography';
import { useS } from '../l10n';

export function ShortRangeNotice({ shown }: { shown: boolean }) {
  const S = useS();
  if (!shown) return null;
  return (
    <Typography
      role="status"
      data-testid="short-range-notice"
      sx={{ fontSize: 12, color: 'text.secondary', bgcolor: '#FFF4E5', borderRadius: 1, px: 1, py: 0.5 }}
    >
      {S.onlyRecordsOnThisDevice}
    </Typography>
  );
}
