// The dashboard's figures over a period: sales, what those sales leave due, and purchases. A list is
// indexed once (each record's moment and amounts), so a change of period is one pass over numbers.
// Stored amounts carry at most 3 decimals, so they are summed exactly as whole thousandths.
import { Amount, myFormat } from '../../money';
import { parseDateTimeText } from '../format';

export interface DatedAmounts {
  purchaseDate: string;
  totalAmount?: number;
  dueAmount?: number;
}

export interface DatedIndex {
  /** Each record's moment in ms; NaN for a date that does not read, which no period holds. */
  times: Float64Array;
  totals: Float64Array;
  dues: Float64Array;
}

const thousandths = (value: number | undefined) =>
  value === undefined || !Number.isFinite(value) ? 0 : Math.round(value * 1000);

export function datedIndex(records: readonly DatedAmounts[]): DatedIndex {
  const times = new Float64Array(records.length);
  const totals = new Float64Array(records.length);
  const dues = new Float64Array(records.length);
  records.forEach((record, i) => {
    times[i] = parseDateTimeText(record.purchaseDate)?.getTime() ?? NaN;
    totals[i] = thousandths(record.totalAmount);
    dues[i] = thousandths(record.dueAmount);
  });
  return { times, totals, dues };
}

export interface PeriodSums {
  total: Amount;
  due: Amount;
}

const fromThousandths = (sum: number) => Amount.fromNumber(sum).dividedBy(1000, 3) ?? Amount.zero;

/** The records from `start` to `now`, both included. */
export function periodSums(index: DatedIndex, start: Date, now: Date): PeriodSums {
  const from = start.getTime();
  const to = now.getTime();
  let total = 0;
  let due = 0;
  const { times, totals, dues } = index;
  for (let i = 0; i < times.length; i++) {
    const t = times[i];
    if (t >= from && t <= to) {
      total += totals[i];
      due += dues[i];
    }
  }
  return { total: fromThousandths(total), due: fromThousandths(due) };
}

/**
 * A card's text: the sign and " 0" when the shop has no record of the kind at all, else the sign
 * directly followed by the period's amount ("₹0" when none falls in the period).
 */
export function figureText(sign: string, listIsEmpty: boolean, amount: Amount): string {
  return listIsEmpty ? `${sign} 0` : `${sign}${myFormat(amount)}`;
}
