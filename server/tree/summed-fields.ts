// What a query sums, whichever store adds it up: the fields summed whole and those whose positive and
// negative amounts are summed apart, and the totals made of what the store added and what was read.
import { Amount, amountText } from '../../src/core/money';
import {
  FieldSums,
  type NodeQuery,
  type QueryTotals,
  SignedFieldSums,
} from '../../src/core/protocol/node-query';

/** One total a query asks: a field's sum, or the sum of its positive or of its negative amounts. */
export interface SummedPart {
  field: string;
  part: 'whole' | 'positive' | 'negative';
}

/** The fields a query sums (whole or signed), the values read for them, and its totals from both. */
export class SummedFields {
  /** The fields whose values a row gives, each once. */
  readonly read: string[];
  readonly parts: SummedPart[];
  private readonly sums: FieldSums;
  private readonly signed: SignedFieldSums;

  constructor(private readonly query: NodeQuery) {
    const whole = query.sums ?? [];
    const signed = query.signedSums ?? [];
    this.read = [...new Set([...whole, ...signed])];
    this.parts = [
      ...whole.map((field) => ({ field, part: 'whole' as const })),
      ...signed.flatMap((field) => [
        { field, part: 'positive' as const },
        { field, part: 'negative' as const },
      ]),
    ];
    this.sums = new FieldSums(whole);
    this.signed = new SignedFieldSums(signed);
  }

  /** Adds a row's values of the fields `read`, in their order. */
  add(row: readonly (string | number | null)[]): void {
    const of = (fields: readonly string[]) => fields.map((f) => row[this.read.indexOf(f)]);
    this.sums.add(of(this.query.sums ?? []));
    this.signed.add(of(this.query.signedSums ?? []));
  }

  /** The totals: what was added, plus the amounts `added` of each part (in the order of `parts`). */
  totals(count: number, added: readonly Amount[] | null): QueryTotals {
    const plus = (text: string, i: number) =>
      amountText(added ? added[i].plus(Amount.parse(text)!) : Amount.parse(text)!);
    const sums = this.sums.totals();
    const signed = this.signed.totals();
    const totals: QueryTotals = { count, sums: {} };
    this.parts.forEach(({ field, part }, i) => {
      if (part === 'whole') totals.sums[field] = plus(sums[field], i);
    });
    if (this.query.signedSums) {
      totals.signedSums = {};
      this.parts.forEach(({ field, part }, i) => {
        if (part === 'whole') return;
        const held = (totals.signedSums![field] ??= { positive: '0', negative: '0' });
        held[part] = plus(signed[field][part], i);
      });
    }
    return totals;
  }
}
