import { dueChangeOp } from '../../core/domain/shop-ledger';
import { runWrite } from './run-write';

/** Moves the due of every party with this phone number by the whole-number part of the amount. */
export function getSpecificCustomersDueUpdate(
  shopId: string,
  amount: number,
  isAdd: boolean,
  phoneNumber: string,
): Promise<void> {
  return runWrite('getSpecificCustomersDueUpdate', shopId, (shop) =>
    dueChangeOp(shop, phoneNumber, amount, isAdd),
  );
}
