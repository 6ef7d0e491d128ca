// One party's ledger: the total of every invoice under its phone number, the invoices of a date range
// (its purchases for a supplier, its sales otherwise) with their receipts, and its opening balance.
import { useDeferredValue, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import type { UseQueryResult } from '@tanstack/react-query';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { assetUrl } from '../../config/assets';
import { inDateRange } from '../../core/domain/date-range';
import { openingBalanceLines } from '../../core/domain/ledger/opening-balance';
import { partyPages, partyRowsNewestFirst } from '../../core/domain/ledger/party-total';
import { storedText, type StoredRow } from '../../core/domain/stored-rows';
import type { StoredCustomer } from '../../core/model/customer-model';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { Amount, myFormat } from '../../core/money';
import { useS } from '../../l10n';
import { usePartyTotal } from './use-party-total';
import { printer, printerPurchase } from '../../providers/printers';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { useSession } from '../../providers/session';
import { useRowReader } from '../../providers/stored-rows';
import { useOlderPurchases, usePurchases } from '../../providers/purchase-providers';
import { useOlderSales, useTransitions } from '../../providers/transition-provider';
import { purchaseRow } from '../../repository/purchase-transition-repo';
import { saleRow } from '../../repository/transition-repo';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { usePrintButton } from '../printing/use-print-button';
import { PaymentStatusChip } from '../../ui/payment-status-chip';
import { RecordMoment } from '../../ui/record-moment';
import { ReportDateRange } from '../reports/report-date-range';
import { useReportRange } from '../reports/use-report-range';
import { BackBar, OlderRowsFooter, ShortRangeNotice, WindowedList, errorText } from '../../ui';
import { recordDue, recordTotal } from '../../core/model/record-amounts';

/**
 * A ledger holds one of the two at a time, chosen by the party's type; the fields InvoiceRow reads
 * are common to both.
 */
type Invoice = SalesTransitionModel | PurchaseTransitionModel;

/**
 * One height for all rows, the opening balance included. WindowedList is given this number and the
 * rows fill it, so content that grows taller needs a larger value here.
 */
const rowHeight = 168;
/**
 * A marker that stands in the list for the opening balance. It is recognised by identity, so this
 * one object must be used: a fresh { openingBalance: true } would be taken for a stored row.
 */
const openingBalanceRow = { openingBalance: true } as const;
type LedgerItem = StoredRow | typeof openingBalanceRow;
const isOpeningBalance = (item: LedgerItem): item is typeof openingBalanceRow => item === openingBalanceRow;
/**
 * A single shared empty list, so that renders without rows pass on the same array and not a new
 * one each time.
 */
const noRows: readonly StoredRow[] = [];

function TotalTile({ phone }: { phone: string }) {
  const S = useS();
  const sign = useSession((s) => s.currencySign);
  // PartyLedger calls the same hook for the same phone number, to learn whether the total is short
  // and keep the list's footer from repeating it.
  const { total, error, short } = usePartyTotal(phone);
  let title: ReactNode;
  // An error wins over a total that may also be there, and a missing total shows the spinner. The
  // caption below stays in all three cases.
  if (error) title = <Typography sx={{ fontSize: 14 }}>{errorText(error)}</Typography>;
  else if (!total) title = <CircularProgress size={20} />;
  else {
    title = (
      <Typography dir="ltr" data-testid="party-total" sx={{ fontWeight: 'bold', fontSize: 20 }}>
        {`${sign}${myFormat(total)}`}
      </Typography>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, borderRadius: 2, bgcolor: '#007AD014' }}
      >
        <Box
          component="img"
          src={assetUrl('images/ledger_total_sale.png')}
          alt=""
          sx={{ width: 40, height: 40 }}
        />
        <Box sx={{ minWidth: 0 }}>
          {title}
          <Typography sx={{ color: 'text.secondary' }}>{S.totalSale}</Typography>
        </Box>
      </Box>
      <ShortRangeNotice shown={short} />
    </Box>
  );
}

function InvoiceRow({
  invoice,
  profile,
  onOpen,
  onPrint,
}: {
  invoice: Invoice;
  /**
   * The whole query is passed, not just its data, because the row tells a failed profile from one
   * still loading.
   */
  profile: UseQueryResult<PersonalInformationModel>;
  onOpen: () => void;
  /**
   * Hands the loaded profile back, so the caller need not check again that it is there.
   */
  onPrint: (profile: PersonalInformationModel) => void;
}) {
  const sign = useSession((s) => s.currencySign);
  const total = recordTotal(invoice);
  // Paid is the total less the due: 500 with 120 due shows 380. The Due line appears when the
  // due's whole part is not zero, and the chip reads the invoice as paid when the due is zero or
  // below.
  const due = recordDue(invoice);
  const money = (amount: Amount) => `${sign} ${myFormat(amount)}`;
  let amounts: ReactNode;
  // The amounts wait for the shop profile although they come from the invoice. Until it is loaded
  // the row shows a text in their place, has no print button and does not open on a tap.
  if (profile.isError) amounts = <Typography>{errorText(profile.error)}</Typography>;
  else if (!profile.data) amounts = <Typography>Loading</Typography>;
  else {
    // Held in a constant so that the click handler below keeps the type without undefined.
    const shop = profile.data;
    amounts = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }} dir="ltr">
          <Typography>{`Total : ${money(total)}`}</Typography>
          <Typography>{`Paid : ${money(total.minus(due))}`}</Typography>
          {!due.trunc().isZero() && <Typography>{`Due: ${money(due)}`}</Typography>}
        </Box>
        <IconButton
          aria-label="Print"
          onClick={(e) => {
            // The print button lies inside the tappable row; without this the click would bubble
            // up and open the invoice as well.
            e.stopPropagation();
            onPrint(shop);
          }}
        >
          <PrintOutlined />
        </IconButton>
      </Box>
    );
  }
  // The row is a div and not a button element because it contains the print button, and HTML does
  // not allow one button inside another.
  return (
    <>
      <ButtonBase
        component="div"
        data-invoice={invoice.invoiceNumber}
        onClick={profile.data ? onOpen : undefined}
        sx={{ display: 'block', width: '100%', textAlign: 'start', py: 1.5 }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography>{`Total Products : ${invoice.productList?.length ?? 0}`}</Typography>
          <Typography>{`#${invoice.invoiceNumber}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, my: 0.5 }}>
          <PaymentStatusChip paid={due.compare(0) <= 0} />
          <RecordMoment dateText={invoice.purchaseDate} />
        </Box>
        {amounts}
      </ButtonBase>
      <Divider />
    </>
  );
}

function OpeningBalance({ party }: { party: StoredCustomer }) {
  const S = useS();
  const sign = useSession((s) => s.currencySign);
  // The three amounts arrive ready to print, so only the currency sign is added here, with no
  // myFormat as in InvoiceRow.
  const lines = openingBalanceLines(party);
  return (
    <Box sx={{ py: 1.5 }} data-testid="opening-balance">
      <Typography sx={{ fontWeight: 'bold' }}>{S.openingBalance}</Typography>
      <Box sx={{ my: 0.5 }}>
        <PaymentStatusChip paid={lines.paidUp} />
      </Box>
      <Box dir="ltr">
        <Typography>{`Total : ${sign} ${lines.total}`}</Typography>
        <Typography>{`Paid : ${sign} ${lines.paid}`}</Typography>
        <Typography>{`Due: ${sign} ${lines.due}`}</Typography>
      </Box>
      <Divider sx={{ mt: 1.5 }} />
    </Box>
  );
}

/**
 * Hooks may not depend on a condition, so those for sales and for purchases are both called on
 * each render, and isSupplier then picks which results are used.
 */
function PartyLedger({ party }: { party: StoredCustomer }) {
  // Only the exact text "Supplier" leads to purchases; a party of another type, or of none, gets
  // sales.
  const isSupplier = party.type === 'Supplier';
  const sales = useTransitions();
  const purchases = usePurchases();
  const profile = useProfileDetails();
  const range = useReportRange();
  // Called below with the row's key and no saved record, so the invoice screen has to find the
  // record by that key.
  const openInvoice = useOpenInvoice();
  // Two print hooks, since the receipts differ in model and in line type. Each has its own dialog,
  // and both dialogs are drawn at the end of the screen.
  const salePrint = usePrintButton(printer, { promptLine: true });
  const purchasePrint = usePrintButton(printerPurchase, { promptLine: true });
  // The party's own query: its error and its first load decide what the whole ledger shows.
  const list: UseQueryResult<readonly StoredRow[]> = isSupplier ? purchases : sales;
  const phone = party.phoneNumber;
  // The party's rows the device holds, then those older, from the server, as the list is scrolled on.
  const pages = useMemo(() => partyPages(phone), [phone]);
  // The held rows are passed only when this is the party's kind and partyPages gave something to
  // page by; otherwise the hook gets undefined in their place.
  const olderSales = useOlderSales(
    pages?.filter,
    isSupplier || !pages ? undefined : sales.data,
    pages?.first,
  );
  // The same rule with the test turned round, so at most one of the two hooks is handed rows.
  const olderPurchases = useOlderPurchases(
    pages?.filter,
    isSupplier && pages ? purchases.data : undefined,
    pages?.first,
  );
  // The list's end, its footer and the rows below all read this one, so they stay with the same
  // kind of record.
  const older = isSupplier ? olderPurchases : olderSales;
  // Offline, the total's own line already says that only the records kept are counted: said once.
  const totalShort = usePartyTotal(phone).short;
  // Worked out again when the list or the range changes; a range without a "to" day ends then.
  const rows = useMemo(() => {
    // Taken once, so that all rows are measured against the same moment, even if midnight passes
    // during the pass.
    const now = new Date();
    // The date is read from the stored row itself, so filtering does not require turning each row
    // into a record first.
    return partyRowsNewestFirst(phone, list.data ?? [], older.rows, (row) =>
      inDateRange(storedText(row, 'purchaseDate'), range.range, now),
    );
  }, [list.data, older.rows, phone, range.range]);
  // The tap opens the screen for its total: the total is drawn first, the invoices in a render of their
  // own that gives way to it (none until then).
  const shownRows = useDeferredValue(rows, null);
  // Only the invoices in view are read into records.
  const read: (row: StoredRow) => Invoice | null = isSupplier ? purchaseRow : saleRow;
  // The reader goes by position in shownRows, which is why the list below must keep these rows
  // first and in the same order.
  const reader = useRowReader(shownRows ?? noRows, read);

  // The early returns stand after the last hook; moved above one, they would change the number of
  // hooks between renders.
  if (list.isError) return <Typography sx={{ p: 2 }}>{errorText(list.error)}</Typography>;
  if (!list.data) {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', flex: 1 }}>
        <CircularProgress />
      </Box>
    );
  }
  // The casts follow the same flag that chose purchaseRow or saleRow as the reader, so both
  // choices must change together. An invoice without a product list is printed with an empty one.
  const print = (invoice: Invoice, shop: PersonalInformationModel) => {
    if (isSupplier) {
      const purchase = invoice as PurchaseTransitionModel;
      void purchasePrint.print(
        { personalInformationModel: shop, purchaseTransitionModel: purchase },
        purchase.productList ?? [],
      );
    } else {
      const sale = invoice as SalesTransitionModel;
      void salePrint.print(
        { personalInformationModel: shop, salesTransitionModel: sale },
        sale.productList ?? [],
      );
    }
  };
  // Built ahead because the order depends on the party: a supplier's total stands above the dates,
  // another party's below them.
  const total = <TotalTile phone={party.phoneNumber} />;
  const dates = <ReportDateRange {...range} />;

  // The rows are drawn only where they are in view; the opening balance follows the last invoice, once
  // the older ones are in.
  const olderToCome = older.state === 'more' || older.state === 'loading';
  // No items before the first deferred render, then invoices alone while older ones may still
  // come, then the opening balance too. With 30 rows the list has 30 items at first and 31 once
  // paging ends, the last at index 30.
  let items: readonly LedgerItem[] = noRows;
  if (shownRows) items = olderToCome ? shownRows : [...shownRows, openingBalanceRow];
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 2, pt: 2 }}>
      <Box sx={{ px: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {isSupplier ? total : dates}
        {isSupplier ? dates : total}
      </Box>
      <WindowedList
        label={party.customerName}
        items={items}
        rowHeight={rowHeight}
        itemKey={(item) => (isOpeningBalance(item) ? 'opening-balance' : item.key)}
        onNearEnd={older.more}
        footer={
          !shownRows || (totalShort && older.state === 'offline') ? null : (
            <OlderRowsFooter state={older.state} error={older.error} />
          )
        }
        renderRow={(item, i) => {
          // Tested before the reader is asked, since the opening balance sits one place past the
          // last row and has no stored row behind it.
          if (isOpeningBalance(item)) {
            return (
              <Box sx={{ px: 2, height: '100%' }}>
                <OpeningBalance party={party} />
              </Box>
            );
          }
          // The result can be null, and then nothing is drawn in that row's place, while the rows
          // after it keep their positions.
          const invoice = reader.at(i);
          return (
            invoice && (
              <Box sx={{ px: 2, height: '100%' }}>
                <InvoiceRow
                  invoice={invoice}
                  profile={profile}
                  onOpen={() =>
                    openInvoice(isSupplier ? invoiceRoutes.purchase : invoiceRoutes.sale, item.key)
                  }
                  onPrint={(shop) => print(invoice, shop)}
                />
              </Box>
            )
          );
        }}
      />
      {salePrint.dialog}
      {purchasePrint.dialog}
    </Box>
  );
}

export function LedgerCustomerDetailsScreen() {
  const nav = useAppNavigator();
  const party = useRouteRecord<StoredCustomer>();
  // Without a party in the route's record nothing is drawn. Checking here, outside PartyLedger,
  // lets that component's hooks count on a party from their first call.
  if (!party) return null;
  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={party.customerName} onBack={nav.back} centred />
        <PartyLedger party={party} />
      </Box>
    </TradeTheme>
  );
}
