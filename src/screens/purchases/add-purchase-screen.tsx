// The purchase form: the supplier, the invoice number, the date, the cart lines, the totals and the
// payment type. "Save" stores the purchase with its stock, prices, counter, due, balance and journal in
// one batch; once durable it stays locked (also when the user comes back to it), prints when printing is
// on (a print that fails says so on its own) and opens the purchase's invoice by its key.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { homeRoute, useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { toDateTimeText } from '../../core/domain/format';
import { myFormat, readAmount } from '../../core/money';
import type { StoredCustomer } from '../../core/model/customer-model';
import { savePurchase, type SavedPurchase } from '../../commands/purchases';
import { useS } from '../../l10n';
import { useProducts } from '../../providers/product-provider';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifierPurchase } from '../../providers/purchase-cart';
import { printerPurchase } from '../../providers/printers';
import { session, useSession } from '../../providers/session';
import { useSave } from '../../providers/use-save';
import { BackBar, OwnDirection, readPlaceholder } from '../../ui';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { usePrintAfterSave } from '../printing/use-print-after-save';
import { DateField } from '../../ui/date-field';
import { AddItemsButton } from '../trade/add-items-button';
import { CancelSaveButtons } from '../trade/cancel-save-buttons';
import { PaymentTypeSelect } from '../trade/payment-type-select';
import { useSpentForm } from '../trade/use-spent-form';
import { PurchaseCartRows } from './purchase-cart-rows';
import { purchaseRoutes, type PurchaseProductsArgs } from './purchase-routes';
import { InvoiceTotals } from '../trade/invoice-totals';
import { usePurchaseAmounts } from './use-purchase-amounts';
import { newDraft, formDraft, useFormDraft } from '../../providers/form-draft';

/** How long the form waits after the save before the invoice opens. */
const invoiceDelayMs = 500;

export function AddPurchaseScreen() {
  const supplier = useRouteRecord<StoredCustomer>();
  const profile = useProfileDetails();
  if (!supplier) return null;
  return (
    readPlaceholder(profile) ?? (
      <PurchaseForm supplier={supplier} invoiceNumber={profile.data?.purchaseInvoiceCounter ?? 1} />
    )
  );
}

function PurchaseForm({ supplier, invoiceNumber }: { supplier: StoredCustomer; invoiceNumber: number }) {
  const S = useS();
  const nav = useAppNavigator();
  const openInvoice = useOpenInvoice();
  const currencySign = useSession((s) => s.currencySign);
  const lines = cartNotifierPurchase((c) => c.cartItemList);
  const products = useProducts();
  const profile = useProfileDetails();
  const draft = useFormDraft(supplier.key, () => newDraft(supplier.key));
  const amounts = usePurchaseAmounts(lines, draft);
  const { paymentType, pickedDate } = draft;
  const setPaymentType = (type: string) => formDraft.getState().change({ paymentType: type });
  const setPickedDate = (text: string) => formDraft.getState().change({ pickedDate: text });
  const { printAfterSave, dialog } = usePrintAfterSave(printerPurchase, {
    promptLine: false,
    cancelLabel: 'Cancel',
  });
  const { spent, spend } = useSpentForm();

  const afterSave = async ({ key, record }: SavedPurchase) => {
    if (session.isPrintEnable && profile.data) {
      await printAfterSave(
        { personalInformationModel: profile.data, purchaseTransitionModel: record },
        record.productList ?? [],
      );
    }
    await new Promise((resolve) => setTimeout(resolve, invoiceDelayMs));
    openInvoice(invoiceRoutes.purchase, key, record);
  };

  const { save, saving } = useSave(savePurchase, {
    lockAfterSuccess: true,
    onSaved: (purchase) => {
      spend();
      void afterSave(purchase);
    },
  });

  const supplierDue = supplier.dueAmount === '' ? 0 : readAmount(supplier.dueAmount);
  const picker: PurchaseProductsArgs = { supplier, variant: 'add' };
  return (
    <TradeTheme>
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.addPurchase} onBack={nav.back} centred />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', gap: 2 }}>
            <TextField
              label={S.invNo}
              value={String(invoiceNumber)}
              size="small"
              sx={{ flex: 1 }}
              slotProps={{ htmlInput: { readOnly: true } }}
            />
            <Box sx={{ flex: 1 }}>
              <DateField
                label={S.date}
                value={pickedDate ?? toDateTimeText(new Date())}
                onChange={setPickedDate}
                testId="purchase-date"
              />
            </Box>
          </Box>
          <Typography sx={{ textAlign: 'end' }} data-supplier-due>
            {S.dueAmount} <OwnDirection>{`${currencySign} ${myFormat(supplierDue)}`}</OwnDirection>
          </Typography>
          <TextField
            label={S.supplierName}
            value={supplier.customerName || supplier.phoneNumber}
            size="small"
            slotProps={{ htmlInput: { readOnly: true } }}
          />
          <PurchaseCartRows adjustable />
          <AddItemsButton onClick={() => nav.pushNamed(purchaseRoutes.products, picker)} />
          <InvoiceTotals {...amounts} />
          <PaymentTypeSelect value={paymentType} onChange={setPaymentType} />
          <CancelSaveButtons
            cancelLabel="Cancel"
            saveLabel="Save"
            onCancel={() => nav.pushNamed(homeRoute)}
            onSave={() =>
              void save({
                form: {
                  supplier,
                  lines,
                  discount: amounts.discount,
                  paid: amounts.paid,
                  paymentType,
                  pickedDate,
                },
                catalogue: products.data ?? [],
              })
            }
            saveDisabled={saving || spent}
            saveTestId="save-purchase"
          />
        </Box>
      </Box>
      {dialog}
    </TradeTheme>
  );
}
