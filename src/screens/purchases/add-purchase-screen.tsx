// The purchase form: the supplier, the invoice number, the date, the cart lines, the totals and the
// payment type. "Save" stores the purchase with its stock, prices, counter, due, balance and journal in
// one batch; once durable it stays locked (also when the user comes back to it), prints when printing is
// on (a print that fails says so on its own) and opens the purchase's invoice by its key.
import { useRef } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { homeRoute, useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { toDateTimeText } from '../../core/domain/format';
import { purchaseFigures } from '../../core/domain/purchases';
import { myFormat, readAmount } from '../../core/money';
import type { StoredCustomer } from '../../core/model/customer-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { savePurchase } from '../../commands/purchases';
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

interface Saved {
  key: string;
  record: PurchaseTransitionModel;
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
  const saved = useRef<Saved | null>(null);
  const { spent, spend } = useSpentForm();

  const afterSave = async ({ key, record }: Saved) => {
    if (session.isPrintEnable && profile.data) {
      await printAfterSave(
        { personalInformationModel: profile.data, purchaseTransitionModel: record },
        record.productList ?? [],
      );
    }
    await new Promise((resolve) => setTimeout(resolve, invoiceDelayMs));
    openInvoice(invoiceRoutes.purchase, key, record);
  };

  const { save, saving } = useSave(
    {
      run: async () => {
        const figures = purchaseFigures({ lines, discount: amounts.discount, paid: amounts.paid });
        const record: PurchaseTransitionModel = {
          customerName: supplier.customerName,
          customerPhone: supplier.phoneNumber,
          customerAddress: supplier.customerAddress,
          customerType: supplier.type,
          invoiceNumber: '',
          purchaseDate: pickedDate ?? toDateTimeText(new Date()),
          totalAmount: figures.totalAmount,
          dueAmount: figures.dueAmount,
          returnAmount: figures.returnAmount,
          discountAmount: figures.discountAmount,
          isPaid: figures.isPaid,
          paymentType,
          productList: lines,
        };
        const { key, invoiceNumber: number } = await savePurchase(record, figures, products.data ?? []);
        spend();
        saved.current = { key, record: { ...record, invoiceNumber: number, key } };
      },
      changes: ['Customers', 'Products', 'Purchase Report', 'Purchase Transition', 'Personal Information'],
    },
    {
      lockAfterSuccess: true,
      onSaved: () => {
        if (saved.current) void afterSave(saved.current);
      },
    },
  );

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
            onSave={() => void save(undefined)}
            saveDisabled={saving || spent}
            saveTestId="save-purchase"
          />
        </Box>
      </Box>
      {dialog}
    </TradeTheme>
  );
}
