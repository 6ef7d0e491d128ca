// The one batch that records a due collection or payment: the due number taken from the shop's due
// counter, the due record, the invoice it went against (or the party's opening balance), the party's due
// and the cash journal with the shop's balance. The server applies all of it or none of it, once.
import { DailyTransactionModel } from '../../model/daily-transaction-model';
import { DueTransactionModel } from '../../model/due-transaction-model';
import type { BatchOp, Json } from '../../protocol/db-messages';
import { amountNumber, handedAmount } from '../../money';
import { partyRemainedBalance, storedFigure } from '../../model/record-amounts';
import { shopNodePath } from '../../schema';
import { dueChangeOp, remainedBalanceChangeOp } from '../shop-ledger';
import { newDocumentOps, tradeKinds } from '../trade-document';
import { dueFigures, isDuePayment } from './due-figures';

/** What the payment goes against, with the due as the form read it. */
export type DueTarget =
  | { kind: 'invoice'; node: 'Sales Transition' | 'Purchase Transition'; key: string; storedDue: Json }
  | { kind: 'opening-balance'; partyKey: string; remainedBalance: string };

export interface DueCollectionInput {
  /** The party's name, phone, address and type, the date and the payment type. */
  party: Pick<DueTransactionModel, 'customerName' | 'customerPhone' | 'customerAddress' | 'customerType'>;
  purchaseDate: string;
  paymentType: string;
  target: DueTarget;
  paid: number;
}

export interface DueKeys {
  due: string;
  journal: string;
  /** This device's key, whose block of numbers the device spends while offline. */
  device?: string;
}

/** The due the payment goes against, read as the form reads it. */
export function targetDue(target: DueTarget) {
  return target.kind === 'invoice' ? storedFigure(target.storedDue) : partyRemainedBalance(target);
}

/** The record as the batch stores it, but for the due number, which the counter gives. */
export function dueRecordOf(input: DueCollectionInput, invoiceNumber = ''): DueTransactionModel {
  const figures = dueFigures(targetDue(input.target), handedAmount(input.paid));
  return {
    ...input.party,
    invoiceNumber,
    purchaseDate: input.purchaseDate,
    totalDue: amountNumber(figures.totalDue),
    dueAmountAfterPay: amountNumber(figures.dueAmountAfterPay),
    payDueAmount: amountNumber(figures.payDueAmount),
    isPaid: figures.isPaid,
    paymentType: input.paymentType,
  };
}

/**
 * Throws the refusal's text for an amount that cannot be paid. The invoice's due (or the opening
 * balance) must still be the one the form read, so two devices collecting at once cannot both take it.
 */
export function dueCollectionOps(shopId: string, input: DueCollectionInput, keys: DueKeys): BatchOp[] {
  const figures = dueFigures(targetDue(input.target), handedAmount(input.paid));
  const record = dueRecordOf(input);
  const moves: BatchOp[] = [];
  const { target } = input;
  if (target.kind === 'invoice') {
    const invoice = `${shopNodePath(shopId, target.node)}/${target.key}`;
    moves.push(
      { kind: 'requireValue', path: `${invoice}/dueAmount`, value: target.storedDue },
      {
        kind: 'update',
        path: invoice,
        value: { dueAmount: figures.invoiceDueText, isPaid: figures.invoiceDueText === '0' },
      },
    );
  } else {
    const party = `${shopNodePath(shopId, 'Customers')}/${target.partyKey}`;
    moves.push({ kind: 'requireValue', path: `${party}/remainedBalance`, value: target.remainedBalance });
    const balance = remainedBalanceChangeOp(shopId, input.party.customerPhone, input.paid, false);
    if (balance) moves.push(balance);
  }
  const due = dueChangeOp(shopId, input.party.customerPhone, input.paid, false);
  if (due) moves.push(due);

  const moved = amountNumber(figures.moved);
  const payment = isDuePayment(input.party.customerType);
  const value = DueTransactionModel.toJson(record);
  const entry = new DailyTransactionModel({
    name: record.customerName,
    date: record.purchaseDate,
    type: payment ? 'Due Payment' : 'Due Collection',
    total: amountNumber(figures.totalDue),
    paymentIn: payment ? 0 : moved,
    paymentOut: payment ? moved : 0,
    remainingBalance: moved,
    id: '',
    dueTransactionModel: value,
  });
  const { due: key, ...rest } = keys;
  return newDocumentOps(shopId, tradeKinds.due, value, moves, entry, { record: key, ...rest });
}
