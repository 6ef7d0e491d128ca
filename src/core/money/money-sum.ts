// Adds many amounts exactly and fast: a number with at most three decimals (every stored money figure)
// is counted in whole thousandths; anything else, or a sum too large for that, in exact decimals.
import { Amount } from './amount';

export class MoneySum {
  private thousandths = 0;
  private rest = Amount.zero;

  add(value: number | Amount): void {
    if (typeof value === 'number') {
      const units = Math.round(value * 1000);
      // True only when the number's own decimal form has at most three decimals.
      if (units / 1000 === value && Number.isSafeInteger(this.thousandths + units)) {
        this.thousandths += units;
        return;
      }
      value = Amount.fromNumber(value);
    }
    this.rest = this.rest.plus(value);
  }

  total(): Amount {
    return Amount.fromNumber(this.thousandths).dividedBy(1000, 3)!.plus(this.rest);
  }
}
