// The stock and price fields of the product forms: the user may type thousands separators, the record
// receives the text without them, and a whole number is shown grouped while it is typed.
import { myFormat } from '../../money';
import { defaultLowerStockAlert } from '../../model/product-model';

const wholeNumber = /^\s*[+-]?\d+\s*$/;
const numberText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

export interface NumberFieldState {
  /** What the field shows. */
  shown: string;
  /** What the record receives. */
  kept: string;
}

/** The field after the user typed `typed`. */
export function editNumberField(typed: string): NumberFieldState {
  const kept = typed.replace(/,/g, '').trim();
  if (wholeNumber.test(kept)) {
    const n = Number(kept);
    if (Number.isSafeInteger(n)) return { shown: myFormat(n), kept };
  }
  return { shown: typed, kept };
}

/** Empty (or the placeholder "null"), not a number, or fine. */
export function numberTextProblem(kept: string): 'empty' | 'notNumber' | null {
  const text = kept.trim();
  if (text === '' || text === 'null') return 'empty';
  return numberText.test(text) ? null : 'notNumber';
}

/** The low-stock alert field holds digits only; anything else (an emptied field) gives 5. */
export function readLowStockAlert(text: string): number {
  return /^\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : defaultLowerStockAlert;
}

/** Keeps only the digits of what was typed into the low-stock alert field. */
export function digitsOnly(text: string): string {
  return text.replace(/\D/g, '');
}
