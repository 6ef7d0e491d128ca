// Edits one stored purchase, found by its key: the cart starts from the stored lines and their prices;
// lines are removed or added through the picker, and discount, paid amount and payment type changed.
// "Save" rewrites the record (its invoice number and date kept) and moves stock, the supplier's due and
// the shop's balance by what changed, in one batch; then the cart is emptied and the list shows again. A
// purchase that another device changed or deleted meanwhile is not saved: the list shows it as stored.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { pointedAmountText } from '../../core/money';
import { updatePurchase } from '../../commands/purchases';
import { RecordMovedError } from '../../commands/shop-helpers/record-as-read';
import { useS } from '../../l10n';
import { useProducts } from '../../providers/product-provider';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifierPurchase } from '../../providers/purchase-cart';
import { useSave } from '../../providers/use-save';
import type { StoredPurchase } from '../../repository/purchase-transition-repo';
import { BackBar, readPlaceholder } from '../../ui';
import { CancelSaveButtons } from '../trade/cancel-save-buttons';
import { PaymentTypeSelect } from '../trade/payment-type-select';
import { PurchaseCartRows } from './purchase-cart-rows';
import { purchaseRoutes, type PurchaseProductsArgs } from './purchase-routes';
import { InvoiceTotals } from '../trade/invoice-totals';
import { StoredInvoiceFields } from '../trade/stored-invoice-fields';
import { usePurchaseAmounts } from './use-purchase-amounts';
import { newDraft, formDraft, useFormDraft } from '../../providers/form-draft';
import { recordDiscount, recordDue, recordReturned, recordTotal } from '../../core/model/record-amounts';

export function PurchaseListEditScreen() {
  const purchase = useRouteRecord<StoredPurchase>();
  const profile = useProfileDetails();
  if (!purchase) return null;
  return readPlaceholder(profile) ?? <EditForm stored={purchase} />;
}

function EditForm({ stored }: { stored: StoredPurchase }) {
  const S = useS();
  const nav = useAppNavigator();
  const products = useProducts();
  // Filled once per edit: coming back from the picker keeps the lines picked since.
  const filled = cartNotifierPurchase((c) => c.filledFor === stored.key);
  useEffect(() => {
    const cart = cartNotifierPurchase.getState();
    if (cart.filledFor !== stored.key) cart.fillCart(stored.productList ?? [], stored.key);
  }, [stored]);
  const lines = cartNotifierPurchase((c) => c.cartItemList);
  const total = recordTotal(stored);
  const paid = total.minus(recordDue(stored)).plus(recordReturned(stored));
  const draft = useFormDraft(stored.key, () =>
    newDraft(
      stored.key,
      pointedAmountText(recordDiscount(stored)),
      pointedAmountText(paid),
      stored.paymentType ?? 'Cash',
    ),
  );
  const amounts = usePurchaseAmounts(lines, draft);
  const { paymentType } = draft;
  const setPaymentType = (type: string) => formDraft.getState().change({ paymentType: type });
  const leave = () => {
    cartNotifierPurchase.getState().clearCart();
    nav.back();
  };
  const { save, saving } = useSave(updatePurchase, {
    failureAs: 'snack-bar',
    lockAfterSuccess: true,
    onSaved: leave,
    // Changed or deleted on another device: the list shows the purchase as it is stored now.
    onFailed: (error) => {
      if (error instanceof RecordMovedError) leave();
    },
  });
  const picker: PurchaseProductsArgs = { supplier: { type: stored.customerType }, variant: 'edit' };
  return (
    <TradeTheme>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.editPurchaseInvoice} onBack={nav.back} centred />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <StoredInvoiceFields stored={stored} />
          {filled && <PurchaseCartRows adjustable={false} />}
          <Button variant="outlined" onClick={() => nav.pushNamed(purchaseRoutes.products, picker)}>
            {S.addItems}
          </Button>
          <InvoiceTotals {...amounts} show={pointedAmountText} />
          <PaymentTypeSelect value={paymentType} onChange={setPaymentType} />
          <CancelSaveButtons
            cancelLabel={S.cacel}
            saveLabel={S.save}
            onCancel={nav.back}
            onSave={() =>
              void save({
                stored,
                entry: { lines, discount: amounts.discount, paid: amounts.paid, paymentType },
                catalogue: products.data ?? [],
              })
            }
            saveDisabled={saving}
          />
        </Box>
      </Box>
    </TradeTheme>
  );
}
