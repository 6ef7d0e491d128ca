// The new-sale form: the invoice number, the date, the party's due and name, the cart lines, the totals
// with discount, VAT and paid amount, and the payment type. "Save" stores the sale with its stock,
// counter, due, balance and journal in one batch; once durable it stays locked (also when the user comes
// back to it), prints when printing is on and, 500 ms later, opens the sale's invoice by its key.
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { homeRoute, useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { saveSale, type SavedSale } from '../../commands/sales/save-sale';
import { toDateTimeText } from '../../core/domain/format';
import { myFormat, readAmount } from '../../core/money';
import { useS } from '../../l10n';
import { printer } from '../../providers/printers';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifier } from '../../providers/sales-cart';
import { session, useSession } from '../../providers/session';
import { useTransitions } from '../../providers/transition-provider';
import { formDraft, newDraft, useFormDraft } from '../../providers/form-draft';
import { useSave } from '../../providers/use-save';
import { BackBar, OwnDirection, readPlaceholder } from '../../ui';
import { ConnectionWatcher } from '../connection/connection-watcher';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { usePrintAfterSave } from '../printing/use-print-after-save';
import { DateField } from '../../ui/date-field';
import { AddItemsButton } from '../trade/add-items-button';
import { CancelSaveButtons } from '../trade/cancel-save-buttons';
import { PaymentTypeSelect } from '../trade/payment-type-select';
import { useSpentForm } from '../trade/use-spent-form';
import { SaleCartRows } from './sale-cart-rows';
import { saleRoutes, type SaleParty } from './sale-routes';
import { SaleTotals } from './sale-totals';
import { useSaleAmounts } from './use-sale-amounts';

/** The sale form's draft is the party's: the customer choice starts every new sale afresh. */
const saleDraftOwner = (party: SaleParty) => `sale ${party.key ?? party.phoneNumber}`;

/** How long the form waits after the save before the invoice opens. */
const invoiceDelayMs = 500;

export function AddSalesScreen() {
  const party = useRouteRecord<SaleParty>();
  const profile = useProfileDetails();
  // Watching the sales keeps them on the device, so a sale saved offline opens its invoice after a reload.
  useTransitions();
  if (!party) return null;
  return (
    readPlaceholder(profile) ?? (
      <SaleForm party={party} invoiceNumber={profile.data?.saleInvoiceCounter ?? 1} />
    )
  );
}

function SaleForm({ party, invoiceNumber }: { party: SaleParty; invoiceNumber: number }) {
  const S = useS();
  const nav = useAppNavigator();
  const openInvoice = useOpenInvoice();
  const currencySign = useSession((s) => s.currencySign);
  const lines = cartNotifier((c) => c.cartItemList);
  const profile = useProfileDetails();
  const owner = saleDraftOwner(party);
  const draft = useFormDraft(owner, () => newDraft(owner));
  const amounts = useSaleAmounts(cartNotifier.getState().getTotalAmount(), draft);
  const { paymentType, pickedDate } = draft;
  const setPaymentType = (type: string) => formDraft.getState().change({ paymentType: type });
  const setPickedDate = (text: string) => formDraft.getState().change({ pickedDate: text });
  const { printAfterSave, dialog } = usePrintAfterSave(printer, { promptLine: true, cancelLabel: S.cacel });
  const [saved, setSaved] = useState<SavedSale | null>(null);
  const { spent, spend } = useSpentForm();

  const afterSave = async ({ key, record }: SavedSale) => {
    if (session.isPrintEnable && profile.data) {
      await printAfterSave(
        { personalInformationModel: profile.data, salesTransitionModel: record },
        record.productList ?? [],
      );
    }
    await new Promise((resolve) => setTimeout(resolve, invoiceDelayMs));
    openInvoice(invoiceRoutes.sale, key, record);
  };

  const { save, saving } = useSave(saveSale, {
    lockAfterSuccess: true,
    onSaved: (sale) => {
      spend();
      setSaved(sale);
    },
  });
  if (saved) {
    setSaved(null);
    void afterSave(saved);
  }

  const partyDue = party.dueAmount === '' ? 0 : readAmount(party.dueAmount);
  return (
    <TradeTheme>
      <ConnectionWatcher />
      <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.addSales} onBack={nav.back} centred />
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
                testId="sale-date"
              />
            </Box>
          </Box>
          <Typography sx={{ textAlign: 'end' }} data-party-due>
            {S.dueAmount}{' '}
            <Box component="span" sx={{ color: '#FF8C34' }}>
              <OwnDirection>{`${currencySign}${myFormat(partyDue)}`}</OwnDirection>
            </Box>
          </Typography>
          <TextField
            label={S.customerName}
            value={party.customerName || party.phoneNumber}
            size="small"
            slotProps={{ htmlInput: { readOnly: true } }}
          />
          <SaleCartRows />
          <AddItemsButton onClick={() => nav.pushNamed(saleRoutes.products, party)} />
          <SaleTotals {...amounts} />
          <PaymentTypeSelect value={paymentType} onChange={setPaymentType} />
          <CancelSaveButtons
            cancelLabel={S.cacel}
            saveLabel={S.save}
            onCancel={() => nav.pushNamed(homeRoute)}
            onSave={() =>
              void save({
                party,
                lines,
                discount: amounts.discount,
                vat: amounts.vat,
                paid: amounts.paid,
                paymentType,
                pickedDate,
                ...(session.isSubUser ? { sellerName: session.subUserTitle } : {}),
              })
            }
            saveDisabled={saving || spent}
            saveTestId="save-sale"
          />
        </Box>
      </Box>
      {dialog}
    </TradeTheme>
  );
}
