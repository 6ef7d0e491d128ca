// Edits one stored purchase, found by its key: the cart starts from the stored lines and their prices;
// lines are removed or added through the picker, and discount, paid amount and payment type changed.
// "Save" rewrites the record (its invoice number and date kept) and moves stock, the supplier's due and
// the shop's balance by what changed, in one batch; then the cart is emptied and the list shows again.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { parseDateTimeText } from '../../core/domain/format';
import { purchaseFigures } from '../../core/domain/purchases';
import { pointedAmountText, readAmount } from '../../core/money';
import { updatePurchase } from '../../commands/purchases';
import { formatDate, useS } from '../../l10n';
import { useProducts } from '../../providers/product-provider';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifierPurchase } from '../../providers/purchase-cart';
import { useSave } from '../../providers/use-save';
import type { StoredPurchase } from '../../repository/purchase-transition-repo';
import { BackBar, Centred, errorText } from '../../ui';
import { PaymentTypeSelect } from './payment-type-select';
import { PurchaseCartRows } from './purchase-cart-rows';
import { purchaseRoutes, type PurchaseProductsArgs } from './purchase-routes';
import { PurchaseTotals } from './purchase-totals';
import { usePurchaseAmounts } from './use-purchase-amounts';
import { newDraft, formDraft, useFormDraft } from '../../providers/form-draft';

export function PurchaseListEditScreen() {
  const purchase = useRouteRecord<StoredPurchase>();
  const profile = useProfileDetails();
  if (!purchase) return null;
  if (profile.isError) return <Centred>{errorText(profile.error)}</Centred>;
  if (!profile.data) return <Centred>…</Centred>;
  return <EditForm stored={purchase} />;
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
  const total = readAmount(stored.totalAmount ?? 0);
  const paid = total.minus(readAmount(stored.dueAmount ?? 0)).plus(readAmount(stored.returnAmount ?? 0));
  const draft = useFormDraft(stored.key, () =>
    newDraft(
      stored.key,
      pointedAmountText(readAmount(stored.discountAmount ?? 0)),
      pointedAmountText(paid),
      stored.paymentType ?? 'Cash',
    ),
  );
  const amounts = usePurchaseAmounts(lines, draft);
  const { paymentType } = draft;
  const setPaymentType = (type: string) => formDraft.getState().change({ paymentType: type });
  const { save, saving } = useSave(
    {
      run: async () => {
        const figures = purchaseFigures({ lines, discount: amounts.discount, paid: amounts.paid });
        await updatePurchase(
          stored,
          {
            ...stored,
            totalAmount: figures.totalAmount,
            dueAmount: figures.dueAmount,
            returnAmount: figures.returnAmount,
            discountAmount: figures.discountAmount,
            isPaid: figures.isPaid,
            paymentType,
            productList: lines,
          },
          products.data ?? [],
        );
      },
      changes: ['Customers', 'Products', 'Purchase Report', 'Purchase Transition', 'Personal Information'],
    },
    {
      failureAs: 'snack-bar',
      lockAfterSuccess: true,
      onSaved: () => {
        cartNotifierPurchase.getState().clearCart();
        nav.back();
      },
    },
  );
  const date = parseDateTimeText(stored.purchaseDate);
  const picker: PurchaseProductsArgs = { supplier: { type: stored.customerType }, variant: 'edit' };
  const readOnly = (label: string, value: string) => (
    <TextField
      label={label}
      value={value}
      size="small"
      fullWidth
      slotProps={{ htmlInput: { readOnly: true } }}
    />
  );
  return (
    <TradeTheme>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.editPurchaseInvoice} onBack={nav.back} centred />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', gap: 2 }}>
            {readOnly(S.invNo, stored.invoiceNumber)}
            {readOnly(S.date, date ? formatDate(date, 'yMMMd') : stored.purchaseDate)}
          </Box>
          {readOnly(S.customerName, stored.customerName || stored.customerPhone)}
          {filled && <PurchaseCartRows adjustable={false} />}
          <Button variant="outlined" onClick={() => nav.pushNamed(purchaseRoutes.products, picker)}>
            {S.addItems}
          </Button>
          <PurchaseTotals {...amounts} show={pointedAmountText} />
          <PaymentTypeSelect value={paymentType} onChange={setPaymentType} />
          <Box sx={{ display: 'flex', gap: 2 }}>
            <Button variant="contained" color="error" sx={{ flex: 1 }} onClick={nav.back}>
              {S.cacel}
            </Button>
            <Button
              variant="contained"
              sx={{ flex: 1 }}
              disabled={saving}
              onClick={() => void save(undefined)}
            >
              {S.save}
            </Button>
          </Box>
        </Box>
      </Box>
    </TradeTheme>
  );
}
