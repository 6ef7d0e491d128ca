// The date range of a report screen: from 1 January 2021 until now at first; a picked "from" day starts
// at its 00:00, a picked "to" day ends with the day. `custom` tells whether either was picked. The
// picked days are kept in the page's address, so the screen has them again when the user comes back
// from a row, its invoice or its PDF.
import { useMemo } from 'react';
import { useAddressValue } from '../../app/navigation';
import { dayKey, dayOfKey, type DateRange } from '../../core/domain/date-range';
import { reportRangeOf } from './report-asks';

export interface ReportRange {
  range: DateRange;
  custom: boolean;
  pickFrom(day: Date): void;
  pickTo(day: Date): void;
}

export function useReportRange(): ReportRange {
  const [fromKey, setFrom] = useAddressValue('from');
  const [toKey, setTo] = useAddressValue('to');
  const range = useMemo(() => reportRangeOf(fromKey, toKey), [fromKey, toKey]);
  return {
    range,
    custom: dayOfKey(fromKey) !== null || dayOfKey(toKey) !== null,
    pickFrom: (day) => setFrom(dayKey(day)),
    pickTo: (day) => setTo(dayKey(day)),
  };
}
