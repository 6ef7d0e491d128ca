// The device's copy of a stored purchase, when it still reads as the purchase the screen showed.
import { purchaseRecordPath, purchaseTexts } from '../../core/domain/purchases';
import { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import type { Json } from '../../core/protocol/db-messages';
import { S } from '../../l10n';
import { recordAsShown, type RecordTexts } from '../shop-helpers/record-as-read';

export const purchaseRecordTexts: RecordTexts = {
  gone: purchaseTexts.purchaseGone,
  moved: () => S.purchaseChangedOnAnotherDevice,
};

export function purchaseAsRead(
  shopId: string,
  stored: PurchaseTransitionModel & { key: string },
): Promise<Json> {
  return recordAsShown(
    purchaseRecordPath(shopId, stored.key),
    PurchaseTransitionModel.toJson(stored),
    (read) => PurchaseTransitionModel.toJson(PurchaseTransitionModel.fromJson(read)),
    purchaseRecordTexts,
  );
}
