// A record's stored date-time as the report rows show it: the day ("yMMMd") above the time ("jm").
import Box from '@mui/material/Box';
import { parseDateTimeText } from '../../core/domain/format';
import { formatDate } from '../../l10n';

export function RecordMoment({ dateText }: { dateText: string }) {
  const date = parseDateTimeText(dateText);
  return (
    <Box sx={{ textAlign: 'end', color: 'text.secondary', fontSize: 13, flexShrink: 0 }}>
      <div>{date ? formatDate(date, 'yMMMd') : ''}</div>
      <div>{date ? formatDate(date, 'jm') : ''}</div>
    </Box>
  );
}
