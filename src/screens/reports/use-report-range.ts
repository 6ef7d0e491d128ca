// The date range of a report screen: from 1 January 2021 until now at first; a picked "from" day starts
// at its 00:00, a picked "to" day ends with the day. `custom` tells whether either was picked.
import { useState } from 'react';
import { defaultRangeStart, endOfDay, startOfDay, type DateRange } from '../../core/domain/date-range';

export interface ReportRange {
  range: DateRange;
  custom: boolean;
  pickFrom(day: Date): void;
  pickTo(day: Date): void;
}

export function useReportRange(): ReportRange {
  const [range, setRange] = useState<DateRange>(() => ({ from: defaultRangeStart(), to: null }));
  const [custom, setCustom] = useState(false);
  return {
    range,
    custom,
    pickFrom: (day) => {
      setRange((r) => ({ ...r, from: startOfDay(day) }));
      setCustom(true);
    },
    pickTo: (day) => {
      setRange((r) => ({ ...r, to: endOfDay(day) }));
      setCustom(true);
    },
  };
}
