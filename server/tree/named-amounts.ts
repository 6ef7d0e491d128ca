// The amounts the named operations move stock, dues and balances by follow the one rule of typed
// amounts: whatever a client sends, a record never moves by more than a form could have taken.
import { Amount, amountRuleProblem, largestAmount } from '../../src/core/money';
import type { PlainOp, TxnOp } from '../../src/core/protocol/db-messages';
import { TreeError } from '../../src/core/tree';

/** Refuses a named operation whose amount is beyond the bound or has more than 3 decimals. */
export function checkNamedAmount(op: PlainOp | TxnOp): void {
  if (op.kind !== 'addText' && op.kind !== 'addNumber' && op.kind !== 'addTextWhere') return;
  // A non-number is refused by the operation itself, with its own message.
  if (typeof op.amount !== 'number' || !Number.isFinite(op.amount)) return;
  const problem = amountRuleProblem(Amount.fromNumber(op.amount));
  if (problem === 'tooLarge') {
    throw new TreeError(
      'invalid-value',
      `an amount is at most ${largestAmount.toLocaleString('en-US')} either way`,
    );
  }
  if (problem) throw new TreeError('invalid-value', 'an amount has at most 3 decimals');
}
