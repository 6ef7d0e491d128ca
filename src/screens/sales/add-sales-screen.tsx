// The new-sale form: the invoice number, the date, the party's due and name, the cart lines, the totals
// with discount, VAT and paid amount, and the payment type. "Save" stores the sale with its stock,
// counter, due, balance and journal in one batch; once durable it stays locked (also when the user comes
// back to it), prints when printing is on and, 500 ms later, opens the sale's invoice by its key.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { saveSale } from '../../commands/sales/save-sale';
import { myFormat } from '../../core/money';
import { partyDue } from '../../core/model/record-amounts';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { useS } from '../../l10n';
import { printer } from '../../providers/printers';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifier } from '../../providers/sales-cart';
import { session, useSession } from '../../providers/session';
import { useTransitions } from '../../providers/transition-provider';
import { newDraft, useFormDraft } from '../../providers/form-draft';
import { useSave } from '../../providers/use-save';
import { OwnDirection, readPlaceholder } from '../../ui';
import { ConnectionWatcher } from '../connection/connection-watcher';
import { invoiceRoutes } from '../invoices/invoice-routes';
import { NewDocumentForm } from '../trade/new-document-form';
import { useDocumentSaved } from '../trade/use-document-saved';
import { useSpentForm } from '../trade/use-spent-form';
import { SaleCartRows } from './sale-cart-rows';
import { saleRoutes, type SaleParty } from './sale-routes';
import { SaleTotals } from './sale-totals';
import { useSaleAmounts } from './use-sale-amounts';

/** The sale form's draft is the party's: the customer choice starts every new sale afresh. */
const saleDraftOwner = (party: SaleParty) => `sale ${party.key ?? party.phoneNumber}`;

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
  const currencySign = useSession((s) => s.currencySign);
  const lines = cartNotifier((c) => c.cartItemList);
  const owner = saleDraftOwner(party);
  const draft = useFormDraft(owner, () => newDraft(owner));
  const amounts = useSaleAmounts(cartNotifier.getState().getTotalAmount(), draft);
  const { paymentType, pickedDate } = draft;
  const { saved, dialog } = useDocumentSaved({
    printer,
    prompt: { promptLine: true, cancelLabel: S.cacel },
    invoice: invoiceRoutes.sale,
    printed: (shop, sale: SalesTransitionModel) => ({
      personalInformationModel: shop,
      salesTransitionModel: sale,
    }),
  });
  const { spent, spend } = useSpentForm();
  const { save, saving } = useSave(saveSale, {
    lockAfterSuccess: true,
    onSaved: (sale) => {
      spend();
      void saved(sale);
    },
  });

  return (
    <NewDocumentForm
      title={S.addSales}
      invoiceNumber={invoiceNumber}
      draft={draft}
      dateTestId="sale-date"
      due={
        <Typography sx={{ textAlign: 'end' }} data-party-due>
          {S.dueAmount}{' '}
          <Box component="span" sx={{ color: '#FF8C34' }}>
            <OwnDirection>{`${currencySign}${myFormat(partyDue(party))}`}</OwnDirection>
          </Box>
        </Typography>
      }
      partyLabel={S.customerName}
      party={party}
      lines={<SaleCartRows />}
      onAddItems={() => nav.pushNamed(saleRoutes.products, party)}
      totals={<SaleTotals {...amounts} />}
      cancelLabel={S.cacel}
      saveLabel={S.save}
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
      above={<ConnectionWatcher />}
    >
      {dialog}
    </NewDocumentForm>
  );
}
