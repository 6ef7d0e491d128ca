// The amounts the shop's money and stock depend on keep a form the named operations and the app's screens
// can read, whoever writes them: a write that would leave one in another form is refused whole.
import type { Json } from '../../src/core/protocol/db-messages';
import { isAmountText } from '../../src/core/money';
import { TreeError, childAt, isObject } from '../../src/core/tree';
import { ADMIN_PANEL } from './access';

interface GuardedField {
  /** The path below the shop's key; null stands for any record key. */
  path: readonly (string | null)[];
  what: string;
  readable(value: Json): boolean;
}

/** Stock and due are texts of signed decimals; an empty text (an imported blank) reads as 0. */
const numberText = (value: Json) => typeof value === 'string' && (value === '' || isAmountText(value));
const finiteNumber = (value: Json) => typeof value === 'number' && Number.isFinite(value);
/** Counters are whole numbers; one kept as the text of a whole number counts on as text. */
const wholeCount = (value: Json) =>
  (typeof value === 'number' && Number.isSafeInteger(value)) ||
  (typeof value === 'string' && /^-?\d+$/.test(value.trim()) && Number.isSafeInteger(Number(value)));

const NUMBER_TEXT = 'a text of a signed decimal number';
const COUNTER = 'a whole number';

export const guardedFields: readonly GuardedField[] = [
  { path: ['Products', null, 'productStock'], what: NUMBER_TEXT, readable: numberText },
  { path: ['Customers', null, 'due'], what: NUMBER_TEXT, readable: numberText },
  { path: ['Personal Information', 'remainingShopBalance'], what: 'a number', readable: finiteNumber },
  { path: ['Personal Information', 'saleInvoiceCounter'], what: COUNTER, readable: wholeCount },
  { path: ['Personal Information', 'purchaseInvoiceCounter'], what: COUNTER, readable: wholeCount },
  { path: ['Personal Information', 'dueInvoiceCounter'], what: COUNTER, readable: wholeCount },
];

/** Refuses `value` written at `path` when it would leave a guarded field unreadable. */
export function checkGuardedFields(path: readonly string[], value: Json): void {
  if (path.length === 0 || path[0] === ADMIN_PANEL) return;
  const below = path.slice(1);
  for (const field of guardedFields) {
    const shared = Math.min(below.length, field.path.length);
    let matches = true;
    for (let i = 0; i < shared && matches; i++)
      matches = field.path[i] === null || field.path[i] === below[i];
    if (!matches) continue;
    if (below.length > field.path.length) {
      // A write inside the field makes it an object.
      if (value !== null) refuse(field);
      continue;
    }
    checkBelow(value, field.path.slice(below.length), field);
  }
}

function checkBelow(value: Json, rest: readonly (string | null)[], field: GuardedField): void {
  if (value === null) return;
  if (rest.length === 0) {
    if (!field.readable(value)) refuse(field);
    return;
  }
  if (!isObject(value)) return;
  const [key, ...more] = rest;
  if (key !== null) checkBelow(childAt(value, key), more, field);
  else for (const child of Object.values(value)) checkBelow(child, more, field);
}

function refuse(field: GuardedField): never {
  const name = field.path[field.path.length - 1];
  throw new TreeError('invalid-value', `"${name}" must be ${field.what}`);
}
