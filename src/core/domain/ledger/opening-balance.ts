// The opening-balance block of a party's ledger: the balance it started with, what of it is paid and
// what is still due, from the two stored texts.
import { myFormat } from '../../money';

/** The text's value when it is ASCII digits alone; any other text counts 0. */
export function digitsOnly(text: string): number {
  return /^[0-9]+$/.test(text) ? Number(text) : 0;
}

/** An ordinary integer parse: an optional sign and digits; any other text counts 0. */
export function integerParse(text: string): number {
  return /^[+-]?[0-9]+$/.test(text) ? Number(text) : 0;
}

export interface OpeningBalanceLines {
  total: string;
  paid: string;
  due: string;
  paidUp: boolean;
}

/** A supplier's lines keep the stored texts; a customer's are read and formatted. */
export function openingBalanceLines(party: {
  type: string;
  openingBalance: string;
  remainedBalance: string;
}): OpeningBalanceLines {
  const paid = digitsOnly(party.openingBalance) - digitsOnly(party.remainedBalance);
  const paidUp = digitsOnly(party.remainedBalance) <= 0;
  if (party.type === 'Supplier') {
    return { total: party.openingBalance, paid: String(paid), due: party.remainedBalance, paidUp };
  }
  return {
    total: myFormat(integerParse(party.openingBalance)),
    paid: myFormat(paid),
    due: myFormat(integerParse(party.remainedBalance)),
    paidUp,
  };
}
