// A record's stored date-time as the report rows show it: the day ("yMMMd") above the time ("jm").
import { styled } from '@mui/material/styles';
import { parseDateTimeText } from '../core/domain/format';
import { formatDate } from '../l10n';

const Moment = styled('div')(({ theme }) => ({
  textAlign: 'end',
  color: theme.palette.text.secondary,
  fontSize: 13,
  flexShrink: 0,
}));

export function RecordMoment({ dateText }: { dateText: string }) {
  const date = parseDateTimeText(dateText);
  return (
    <Moment>
      <div>{date ? formatDate(date, 'yMMMd') : ''}</div>
      <div>{date ? formatDate(date, 'jm') : ''}</div>
    </Moment>
  );
}
