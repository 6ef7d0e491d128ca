// The device's copy of a stored sale, when it still reads as the sale the screen showed.
import { saleGone, saleRecordPath, type StoredSale } from '../../core/domain/sales/sale-delete-ops';
import type { Json } from '../../core/protocol/db-messages';
import { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { S } from '../../l10n';
import { pictureDefaults } from '../../repository/transition-record-repo';
import { recordAsShown, type RecordTexts } from '../shop-helpers/record-as-read';

export const saleTexts: RecordTexts = { gone: saleGone, moved: () => S.saleChangedOnAnotherDevice };

export function saleAsRead(shopId: string, stored: StoredSale): Promise<Json> {
  return recordAsShown(
    saleRecordPath(shopId, stored.key),
    SalesTransitionModel.toJson(stored),
    (read) => SalesTransitionModel.toJson(SalesTransitionModel.fromJson(read, pictureDefaults())),
    saleTexts,
  );
}
