// The invoices of one party under "Recent Transactions", newest first: a supplier's purchases, any other
// party's sales, each opening its invoice and printing its receipt.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import type { UseQueryResult } from '@tanstack/react-query';
import type { CustomerModel } from '../../core/model/customer-model';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { Amount, myFormat } from '../../core/money';
import { useS } from '../../l10n';
import { printer, printerPurchase } from '../../providers/printers';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { usePurchases } from '../../providers/purchase-providers';
import { useSession } from '../../providers/session';
import { usePartyRecords } from '../../providers/stored-rows';
import { useTransitions } from '../../providers/transition-provider';
import { purchaseRow } from '../../repository/purchase-transition-repo';
import { saleRow } from '../../repository/transition-repo';
import { errorText } from '../../ui';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { usePrintButton } from '../printing/use-print-button';
import { PaymentStatusChip } from '../../ui/payment-status-chip';
import { RecordMoment } from '../../ui/record-moment';
import { recordDue, recordTotal } from '../../core/model/record-amounts';

/**
 * The two kinds share the fields a row reads, which lets one component draw both.
 */
type Invoice = SalesTransitionModel | PurchaseTransitionModel;

/**
 * Compared exactly with the party's type, so it has to stay the same text that the type choice
 * stores. If the two differed, a supplier would be shown sales.
 */
const supplierType = 'Supplier';

/**
 * The record does not say which kind it is, so the caller does with `purchase`. A purchase shows a
 * plain date, its total and its due in every case; a sale shows its moment, no total, and its due
 * only from one whole unit up.
 */
function InvoiceRow({
  invoice,
  purchase,
  buttons,
  onOpen,
}: {
  invoice: Invoice;
  purchase: boolean;
  buttons: ReactNode;
  /**
   * Undefined until the shop's profile is there; a tap on the row then does nothing.
   */
  onOpen?: () => void;
}) {
  const sign = useSession((s) => s.currencySign);
  // The paid amount is not read from the record but worked out as total minus due: a total of 500
  // with 120 due shows 380 paid.
  const total = recordTotal(invoice);
  const due = recordDue(invoice);
  const money = (amount: Amount) => `${sign} ${myFormat(amount)}`;
  const grey = { color: 'text.secondary' };
  // Drawn as a `div` because it contains the print button, and HTML does not allow a button inside
  // a button. The chip counts a due of zero or below as paid. For a sale the due is cut to whole
  // units before it is tested: 0.75 becomes 0 and the line is left out, 1.20 becomes 1 and the
  // line appears with the full amount. The date of a purchase is its first ten characters, which
  // in an ISO timestamp are year, month and day.
  return (
    <ButtonBase
      component="div"
      data-invoice={invoice.invoiceNumber}
      onClick={onOpen}
      sx={{ display: 'block', width: '100%', textAlign: 'start', py: 1.5, borderBottom: '0.5px solid #ccc' }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography>{`Total Products : ${invoice.productList?.length ?? 0}`}</Typography>
        <Typography sx={{ fontWeight: 'bold' }}>{`#${invoice.invoiceNumber}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, my: 0.5 }}>
        <PaymentStatusChip paid={due.compare(0) <= 0} />
        {purchase ? (
          <Typography sx={{ ...grey, fontSize: 13 }}>{invoice.purchaseDate.slice(0, 10)}</Typography>
        ) : (
          <RecordMoment dateText={invoice.purchaseDate} />
        )}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }} dir="ltr">
          {purchase && <Typography sx={grey}>{`Total : ${money(total)}`}</Typography>}
          <Typography sx={grey}>{`Paid : ${money(total.minus(due))}`}</Typography>
          {(purchase || !due.trunc().isZero()) && (
            <Typography sx={{ fontSize: 16 }}>{`Due: ${money(due)}`}</Typography>
          )}
        </Box>
        {buttons}
      </Box>
    </ButtonBase>
  );
}

/**
 * The error is tested first, then the absence of data, so the button exists only with a loaded
 * profile and `onPrint` always receives one. A refresh that fails shows its text even if an
 * earlier profile is still held.
 */
function PrintSlot({
  profile,
  onPrint,
}: {
  profile: UseQueryResult<PersonalInformationModel>;
  onPrint: (shop: PersonalInformationModel) => void;
}) {
  const S = useS();
  if (profile.isError) return <Typography sx={{ fontSize: 12 }}>{errorText(profile.error)}</Typography>;
  const shop = profile.data;
  if (!shop) return <Typography>Loading</Typography>;
  return (
    <IconButton
      aria-label={S.print}
      sx={{ color: 'text.secondary' }}
      onClick={(e) => {
        // The button lies inside the clickable row; without this a tap on it would open the
        // invoice as well as print.
        e.stopPropagation();
        onPrint(shop);
      }}
    >
      <PrintOutlined />
    </IconButton>
  );
}

/**
 * Hooks may not be called conditionally, so both lists and both printers are set up for each
 * party, and the type only decides which of them are used. The party is matched to its invoices by
 * phone number, which is why type and number are all that is asked for.
 */
export function PartyInvoiceRows({ party }: { party: Pick<CustomerModel, 'type' | 'phoneNumber'> }) {
  const sales = useTransitions();
  const purchases = usePurchases();
  const profile = useProfileDetails();
  const openInvoice = useOpenInvoice();
  // Here, unlike the other print buttons' screens, the back key and a tap outside close the dialog.
  const salePrint = usePrintButton(printer, { promptLine: true, dismissible: true });
  const purchasePrint = usePrintButton(printerPurchase, { promptLine: true, dismissible: true });
  const isSupplier = party.type === supplierType;
  // Typed as unknown because only its state is looked at here: failed, still without data, or
  // ready. The rows come from the typed lists below.
  const list: UseQueryResult<unknown> = isSupplier ? purchases : sales;
  // The party's own records alone are read, the first made first.
  const partySales = usePartyRecords(isSupplier ? undefined : sales.data, party.phoneNumber, saleRow);
  // The side that does not apply is given undefined instead of its data, so only one kind of
  // record is gone through.
  const partyPurchases = usePartyRecords(
    isSupplier ? purchases.data : undefined,
    party.phoneNumber,
    purchaseRow,
  );
  // Opening an invoice waits for the profile, just as printing does.
  const shop = profile.data;

  let rows: ReactNode;
  // An error comes before the data, so a failed refresh replaces rows that were already shown. The
  // spinner stands for a list not read yet; a party without invoices gets an empty box.
  if (list.isError) rows = <Typography>{errorText(list.error)}</Typography>;
  else if (!list.data) rows = <CircularProgress sx={{ display: 'block', mx: 'auto', my: 2 }} />;
  else if (isSupplier) {
    // `reverse` changes an array in place, so it works on a copy; on the hook's own array, a later
    // render could flip the order back. Records made as 1, 2, 3 are shown as 3, 2, 1. A record
    // without a key uses its position in that reversed order as the React key.
    rows = [...(partyPurchases ?? [])]
      .reverse()
      .map((purchase, i) => (
        <InvoiceRow
          key={purchase.key ?? i}
          invoice={purchase}
          purchase
          onOpen={shop ? () => openInvoice(invoiceRoutes.purchase, purchase.key ?? '') : undefined}
          buttons={
            <PrintSlot
              profile={profile}
              onPrint={(p) =>
                void purchasePrint.print(
                  { personalInformationModel: p, purchaseTransitionModel: purchase },
                  purchase.productList ?? [],
                )
              }
            />
          }
        />
      ));
  } else {
    // The same steps for sales, with the sale's route and printer. The profile reaches `print`
    // through the slot, so it is the one loaded at the time of the tap.
    rows = [...(partySales ?? [])]
      .reverse()
      .map((sale, i) => (
        <InvoiceRow
          key={sale.key ?? i}
          invoice={sale}
          purchase={false}
          onOpen={shop ? () => openInvoice(invoiceRoutes.sale, sale.key ?? '') : undefined}
          buttons={
            <PrintSlot
              profile={profile}
              onPrint={(p) =>
                void salePrint.print(
                  { personalInformationModel: p, salesTransitionModel: sale },
                  sale.productList ?? [],
                )
              }
            />
          }
        />
      ));
  }
  // The dialogs stand beside the rows and not inside them, so they stay mounted when an error or
  // the spinner takes the rows' place.
  return (
    <Box sx={{ alignSelf: 'stretch' }} data-testid="party-invoices">
      {rows}
      {salePrint.dialog}
      {purchasePrint.dialog}
    </Box>
  );
}
