// What a receipt printer is handed: the shop profile and the record to print. Made anew for each print.
import type { DueTransactionModel } from './due-transaction-model';
import type { PersonalInformationModel } from './personal-information-model';
import type { PurchaseTransitionModel } from './purchase-transition-model';
import type { SalesTransitionModel } from './sales-transition-model';

export interface PrintTransactionModel {
  personalInformationModel: PersonalInformationModel;
  salesTransitionModel: SalesTransitionModel;
}

export interface PrintPurchaseTransactionModel {
  personalInformationModel: PersonalInformationModel;
  purchaseTransitionModel: PurchaseTransitionModel;
}

/** The due printer takes the record first, the shop profile second. */
export interface PrintDueTransactionModel {
  dueTransactionModel: DueTransactionModel;
  personalInformationModel: PersonalInformationModel;
}
