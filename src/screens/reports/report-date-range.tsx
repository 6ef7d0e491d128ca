// The "From Date" and "To Date" fields of a report screen, side by side, each opening a date picker.
// A cancelled picker changes nothing.
import Box from '@mui/material/Box';
import { parseDateTimeText, toDateTimeText } from '../../core/domain/format';
import { useS } from '../../l10n';
import { DateField } from '../../ui/date-field';
import type { ReportRange } from './use-report-range';

export function ReportDateRange({ range, pickFrom, pickTo }: ReportRange) {
  const S = useS();
  const picked = (take: (day: Date) => void) => (text: string) => {
    const day = parseDateTimeText(text);
    if (day) take(day);
  };
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
      <DateField
        label={S.formDate}
        value={toDateTimeText(range.from)}
        onChange={picked(pickFrom)}
        testId="from-date"
      />
      <DateField
        label={S.toDate}
        value={toDateTimeText(range.to ?? new Date())}
        onChange={picked(pickTo)}
        testId="to-date"
      />
    </Box>
  );
}
