// What the device keeps of each due record beside the stored records, for the due report's header: the
// moment of its date and what was paid (`datedAmountsTotal` adds them up). The header's total over any
// period then needs none of the records read whole. A record is kept exactly as the report reads it: one
// the list skips as unreadable adds nothing here either, nor does one without a date or a paid amount.
import { DueTransactionModel } from '../../model/due-transaction-model';
import { storedForm } from '../../model/stored-amount';
import type { Json } from '../../protocol/db-messages';
import { isJsonMap } from '../../schema';
import { withArrays } from '../../tree';
import { momentOf } from '../date-range';

export interface DuePaidSummary {
  /** Names what is kept: the moments depend on the device's time zone, so another zone keeps anew. */
  readonly id: string;
  readonly width: 2;
  of(key: string, child: Json): [moment: number, paid: number] | null;
}

export function duePaidSummary(timeZone: string): DuePaidSummary {
  return {
    id: `due-paid:${timeZone}`,
    width: 2,
    of(key, child) {
      const value = withArrays(child);
      if (!isJsonMap(value)) return null;
      let due: DueTransactionModel;
      try {
        due = DueTransactionModel.fromJson(value, key);
      } catch {
        return null;
      }
      const moment = momentOf(due.purchaseDate);
      const paid = storedForm(due.payDueAmount);
      if (moment === null || paid === null) return null;
      return [moment, paid];
    },
  };
}
