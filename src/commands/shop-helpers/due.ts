import { dueChangeOp } from '../../core/domain/shop-ledger';
import { shopRoot } from '../../repository/profile-repo';
import { runWrite } from './run-write';

/** Moves the due of every party with this phone number by the whole-number part of the amount. */
export function getSpecificCustomersDueUpdate(
  amount: number,
  isAdd: boolean,
  phoneNumber: string,
): Promise<void> {
  return runWrite('getSpecificCustomersDueUpdate', () => dueChangeOp(shopRoot(), phoneNumber, amount, isAdd));
}
