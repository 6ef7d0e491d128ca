// An exact decimal amount: an integer count of units of 10^-scale, kept in lowest terms. Money is
// computed with these so that no binary-float noise reaches a stored or printed figure (0.1 + 0.2 is
// 0.3), and so that a price text with more decimals than money keeps them until the rounding step.

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/;
/** Decimals kept from a JavaScript number: what lies beyond is noise of its binary form. */
const NUMBER_DECIMALS = 12;

const TEN = 10n;
const pow10 = (n: number): bigint => TEN ** BigInt(n);

/** `numerator / denominator` rounded to the nearest integer, halves away from zero. */
function divideRounded(numerator: bigint, denominator: bigint): bigint {
  const negative = numerator < 0n !== denominator < 0n;
  const n = numerator < 0n ? -numerator : numerator;
  const d = denominator < 0n ? -denominator : denominator;
  const rounded = (2n * n + d) / (2n * d);
  return negative ? -rounded : rounded;
}

export class Amount {
  static readonly zero = new Amount(0n, 0);

  private constructor(
    private readonly units: bigint,
    private readonly scale: number,
  ) {}

  private static of(units: bigint, scale: number): Amount {
    if (units === 0n) return Amount.zero;
    let u = units;
    let s = scale;
    while (s > 0 && u % TEN === 0n) {
      u /= TEN;
      s -= 1;
    }
    return new Amount(u, s);
  }

  /** The decimal text ("12", "-3", "12.5", ".5", "+4") as an amount; null for any other text. */
  static parse(text: string): Amount | null {
    const match = DECIMAL_TEXT.exec(text);
    if (!match) return null;
    const [, sign, whole, fraction = ''] = match;
    if (whole === '' && fraction === '') return null;
    const units = BigInt(`${whole}${fraction}` || '0');
    return Amount.of(sign === '-' ? -units : units, fraction.length);
  }

  /** A finite number as an amount, read from its shortest decimal form to 12 decimals. */
  static fromNumber(n: number): Amount {
    if (!Number.isFinite(n)) throw new RangeError(`an amount must be a finite number, got ${String(n)}`);
    if (Number.isInteger(n) && Number.isSafeInteger(n)) return Amount.of(BigInt(n), 0);
    const [mantissa, exponentText] = String(n).toLowerCase().split('e');
    const exponent = Number(exponentText ?? 0);
    const parsed = Amount.parse(mantissa) as Amount;
    const shifted =
      exponent >= 0
        ? Amount.of(
            parsed.units * pow10(Math.max(0, exponent - parsed.scale)),
            Math.max(0, parsed.scale - exponent),
          )
        : Amount.of(parsed.units, parsed.scale - exponent);
    return shifted.round(NUMBER_DECIMALS);
  }

  private static from(value: Amount | number): Amount {
    return typeof value === 'number' ? Amount.fromNumber(value) : value;
  }

  /** Both amounts' units over one common scale. */
  private aligned(other: Amount): [bigint, bigint, number] {
    const scale = Math.max(this.scale, other.scale);
    return [this.units * pow10(scale - this.scale), other.units * pow10(scale - other.scale), scale];
  }

  plus(other: Amount | number): Amount {
    const [a, b, scale] = this.aligned(Amount.from(other));
    return Amount.of(a + b, scale);
  }

  minus(other: Amount | number): Amount {
    const [a, b, scale] = this.aligned(Amount.from(other));
    return Amount.of(a - b, scale);
  }

  times(other: Amount | number): Amount {
    const b = Amount.from(other);
    return Amount.of(this.units * b.units, this.scale + b.scale);
  }

  /** `percent` per cent of this amount, exactly. */
  percent(percent: Amount | number): Amount {
    const p = Amount.from(percent);
    return Amount.of(this.units * p.units, this.scale + p.scale + 2);
  }

  /** This amount divided by `divisor`, rounded to `decimals` places; null when the divisor is 0. */
  dividedBy(divisor: Amount | number, decimals: number): Amount | null {
    const d = Amount.from(divisor);
    if (d.units === 0n) return null;
    const numerator = this.units * pow10(d.scale + decimals);
    const denominator = d.units * pow10(this.scale);
    return Amount.of(divideRounded(numerator, denominator), decimals);
  }

  negate(): Amount {
    return Amount.of(-this.units, this.scale);
  }

  /** Rounded to `decimals` places, halves away from zero. */
  round(decimals: number): Amount {
    if (this.scale <= decimals) return this;
    return Amount.of(divideRounded(this.units, pow10(this.scale - decimals)), decimals);
  }

  /** The whole part, toward zero. */
  trunc(): Amount {
    if (this.scale === 0) return this;
    return Amount.of(this.units / pow10(this.scale), 0);
  }

  compare(other: Amount | number): -1 | 0 | 1 {
    const [a, b] = this.aligned(Amount.from(other));
    return a < b ? -1 : a > b ? 1 : 0;
  }

  isZero(): boolean {
    return this.units === 0n;
  }

  isNegative(): boolean {
    return this.units < 0n;
  }

  isWhole(): boolean {
    return this.scale === 0;
  }

  /** Plain decimal text without trailing zeros: "12", "-20", "12.5", "0.123". */
  toText(): string {
    const negative = this.units < 0n;
    const digits = (negative ? -this.units : this.units).toString().padStart(this.scale + 1, '0');
    const whole = digits.slice(0, digits.length - this.scale);
    const fraction = digits.slice(digits.length - this.scale);
    return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
  }

  /** The nearest JavaScript number. */
  toNumber(): number {
    return Number(this.toText());
  }

  static max(a: Amount, b: Amount): Amount {
    return a.compare(b) >= 0 ? a : b;
  }

  static sum(amounts: Iterable<Amount>): Amount {
    let total = Amount.zero;
    for (const amount of amounts) total = total.plus(amount);
    return total;
  }
}
