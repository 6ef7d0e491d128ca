// Edits one stored sale, found by its key: the cart starts from the stored lines with their names and
// prices, each bounded by the stock now plus what the sale holds; lines are raised, lowered, removed or
// added through the picker, and the discount, paid amount and payment type changed. "Save" rewrites the
// record (its invoice number, date, party and VAT kept) and moves stock, the party's due and the shop's
// balance by what changed, in one batch; then the cart is emptied and the list shows again. A sale that
// another device changed or deleted meanwhile is not saved: the list shows again, with it as stored.
import { useEffect, useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { updateSale } from '../../commands/sales/update-sale';
import { RecordMovedError } from '../../commands/shop-helpers/record-as-read';
import type { StoredSale } from '../../core/domain/sales/sale-delete-ops';
import { previousPaid, saleEditCart } from '../../core/domain/sales/sale-edit-ops';
import { pointedAmountText } from '../../core/money';
import { useS } from '../../l10n';
import { formDraft, newDraft, useFormDraft } from '../../providers/form-draft';
import { useProducts } from '../../providers/product-provider';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifier } from '../../providers/sales-cart';
import { useSave } from '../../providers/use-save';
import { BackBar, errorText, readPlaceholder } from '../../ui';
import { AddItemsButton } from '../trade/add-items-button';
import { CancelSaveButtons } from '../trade/cancel-save-buttons';
import { PaymentTypeSelect } from '../trade/payment-type-select';
import { StoredInvoiceFields } from '../trade/stored-invoice-fields';
import { InvoiceTotals } from '../trade/invoice-totals';
import { SaleCartRows } from './sale-cart-rows';
import { salesListRoutes, type EditPickerArgs } from './sales-list-routes';
import { useSaleEditAmounts } from './use-sale-edit-amounts';
import { productStock, recordDiscount } from '../../core/model/record-amounts';

export function SalesReportEditScreen() {
  const sale = useRouteRecord<StoredSale>();
  const profile = useProfileDetails();
  if (!sale) return null;
  return readPlaceholder(profile) ?? <EditForm stored={sale} />;
}

function EditForm({ stored }: { stored: StoredSale }) {
  const S = useS();
  const nav = useAppNavigator();
  const products = useProducts();
  // Filled once per edit, once the catalogue's stock is known: coming back from the picker keeps the
  // lines changed since.
  const filled = cartNotifier((c) => c.filledFor === stored.key);
  useEffect(() => {
    const cart = cartNotifier.getState();
    if (!products.data || cart.filledFor === stored.key) return;
    const stock = new Map(products.data.map((p) => [p.productCode, productStock(p).toNumber()]));
    cart.fillCart(saleEditCart(stored.productList ?? [], stock), stored.key);
  }, [stored, products.data]);
  const lines = cartNotifier((c) => c.cartItemList);
  const draft = useFormDraft(stored.key, () =>
    newDraft(
      stored.key,
      pointedAmountText(recordDiscount(stored)),
      pointedAmountText(previousPaid(stored)),
      stored.paymentType ?? 'Cash',
    ),
  );
  const amounts = useSaleEditAmounts(stored, filled ? lines : [], draft);
  const { paymentType } = draft;
  const leave = () => {
    cartNotifier.getState().clearCart();
    formDraft.getState().clear();
    nav.back();
  };
  const { save, saving } = useSave(updateSale, {
    lockAfterSuccess: true,
    onSaved: leave,
    // Changed or deleted on another device: the list shows the sale as it is stored now.
    onFailed: (error) => {
      if (error instanceof RecordMovedError) leave();
    },
  });
  const picker: EditPickerArgs = useMemo(
    () => ({ partyType: stored.customerType, storedLines: stored.productList ?? [] }),
    [stored],
  );
  let linesBox;
  if (products.isError) linesBox = <Typography color="error">{errorText(products.error)}</Typography>;
  else if (!filled) linesBox = <CircularProgress sx={{ alignSelf: 'center' }} />;
  else linesBox = <SaleCartRows variant="edit" />;
  return (
    <TradeTheme>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.editSalesInvoice} onBack={nav.back} centred />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <StoredInvoiceFields stored={stored} />
          {linesBox}
          <AddItemsButton onClick={() => nav.pushNamed(salesListRoutes.editProducts, picker)} />
          <InvoiceTotals {...amounts} show={pointedAmountText} />
          <PaymentTypeSelect
            value={paymentType}
            onChange={(type) => formDraft.getState().change({ paymentType: type })}
          />
          <CancelSaveButtons
            cancelLabel={S.cacel}
            saveLabel={S.save}
            cancelColor="inherit"
            onCancel={nav.back}
            onSave={() =>
              void save({
                stored,
                entry: { lines, discount: amounts.discount, paid: amounts.paid, paymentType },
              })
            }
            saveDisabled={saving || !filled}
            saveTestId="save-sale-edit"
          />
        </Box>
      </Box>
    </TradeTheme>
  );
}
