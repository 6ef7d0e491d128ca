// The rows of the sales list for a search: those the device holds, then the older ones the server finds,
// as the list is scrolled to its end. A component of its own, so that the server's answers draw the
// list alone and not the screen's bar and search field.
import { memo, useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { useAppNavigator } from '../../app/navigation';
import { invoiceNumberFilter, invoiceSearch } from '../../core/domain/invoice-search';
import { newestFirst as withOlder } from '../../core/domain/older-rows';
import { searchKeeps } from '../../core/domain/report-figures';
import type { StoredSale } from '../../core/domain/sales/sale-delete-ops';
import { keyedRows, storedText, type StoredRow } from '../../core/domain/stored-rows';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { recordDue, recordTotal } from '../../core/model/record-amounts';
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import type { PrintTransactionModel } from '../../core/model/print-transaction-model';
import { useS } from '../../l10n';
import { formDraft } from '../../providers/form-draft';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifier } from '../../providers/sales-cart';
import { useRowReader } from '../../providers/stored-rows';
import { hasPermission, useSession } from '../../providers/session';
import { useOlderSales, useTransitionRows, useTransitions } from '../../providers/transition-provider';
import { saleRow } from '../../repository/transition-repo';
import { EmptyScreenWidget, OlderRowsFooter, WindowedList, errorText } from '../../ui';
import { TransactionRow, transactionRowHeight } from '../../ui/transaction-row';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { SaleRowMenu } from './sale-row-menu';
import { salesListRoutes } from './sales-list-routes';

const invoiceNumberOf = (row: StoredRow) => storedText(row, 'invoiceNumber');

/** What the server looks for past the device's rows when `search` is typed; none for no search. */
export const searchFilter = (search: string) => invoiceNumberFilter(searchKeeps('', search) ? '' : search);

export interface SalesListRowsProps {
  search: string;
  /** Prints a sale's receipt (the screen's print button). */
  print: (record: PrintTransactionModel, lines: readonly AddToCartModel[]) => Promise<void>;
}

interface SaleListRowProps {
  /** The row as the list holds it, and its sale read from it. */
  row: StoredRow;
  sale: StoredSale;
  /** The shop's profile, which printing and the invoice need; undefined while it loads. */
  shop: PersonalInformationModel | undefined;
  shopError: unknown;
  mayChange: boolean;
  sign: string;
  print: SalesListRowsProps['print'];
  openInvoice: ReturnType<typeof useOpenInvoice>;
}

/** Whether two rows show the same: the same stored row (its sale read again says nothing new) and shop. */
const sameRow = (a: SaleListRowProps, b: SaleListRowProps) =>
  a.row === b.row &&
  a.shop === b.shop &&
  a.shopError === b.shopError &&
  a.mayChange === b.mayChange &&
  a.sign === b.sign &&
  a.print === b.print &&
  a.openInvoice === b.openInvoice;

// A row is drawn again only when its own sale or what it shows of the shop changes, not each time the
// list around it is (a keystroke that keeps it, its older rows' pages coming in, the whole list after its
// first look).
const SaleListRow = memo(function SaleListRow({
  sale,
  shop,
  shopError,
  mayChange,
  sign,
  print,
  openInvoice,
}: SaleListRowProps) {
  const S = useS();
  const nav = useAppNavigator();
  let buttons: ReactNode;
  if (shopError) buttons = <Typography sx={{ fontSize: 12 }}>{errorText(shopError)}</Typography>;
  else if (!shop) buttons = <Typography>Loading</Typography>;
  else {
    buttons = (
      <div className="row-buttons">
        <button
          type="button"
          aria-label={S.print}
          onClick={(e) => {
            e.stopPropagation();
            void print(
              { personalInformationModel: shop, salesTransitionModel: sale },
              sale.productList ?? [],
            );
          }}
        >
          <PrintOutlined />
        </button>
        {mayChange && (
          <button
            type="button"
            aria-label={S.edit}
            data-edit
            onClick={(e) => {
              e.stopPropagation();
              cartNotifier.getState().clearCart();
              formDraft.getState().clear();
              nav.pushNamed(salesListRoutes.edit, sale);
            }}
          >
            <EditOutlined />
          </button>
        )}
        <SaleRowMenu sale={sale} profile={shop} mayDelete={mayChange} />
      </div>
    );
  }
  return (
    <TransactionRow
      party={sale.customerName || sale.customerPhone}
      invoiceNumber={sale.invoiceNumber}
      dateText={sale.purchaseDate}
      total={recordTotal(sale)}
      due={recordDue(sale)}
      partyLines={1}
      sign={sign}
      buttons={buttons}
      onOpen={shop ? () => openInvoice(invoiceRoutes.sale, sale.key) : undefined}
    />
  );
}, sameRow);

/**
 * The rows for `search`, drawn with the keystroke: a list still coming in from the device's copy then
 * draws only the rows the search keeps, never the whole list's first rows, which the search would
 * take away again while the server's answer waits behind them.
 */
export const SalesListRows = memo(function SalesListRows({ search, print }: SalesListRowsProps) {
  const S = useS();
  // Changing a sale (its edit and delete) needs the sale right as well as the list's.
  const mayChange = useSession((s) => hasPermission('salePermission', s));
  const sign = useSession((s) => s.currencySign);
  const sales = useTransitions();
  const profile = useProfileDetails();
  const openInvoice = useOpenInvoice();

  const listed = useTransitionRows(sales);
  const newestFirst = useMemo(() => (listed ? [...listed].reverse() : null), [listed]);
  const searchSales = useMemo(() => invoiceSearch(newestFirst ?? [], invoiceNumberOf), [newestFirst]);
  // The rows the device holds, then those older, from the server, as the list is scrolled to its end;
  // only the sales in view are read into records. A search asks past them as soon as the first rows
  // show: its few rows fall into place by key as the rest of those held come in.
  const filter = searchFilter(search);
  const older = useOlderSales(filter, filter ? listed : sales.data);
  const rows = useMemo(
    () => withOlder(keyedRows(searchSales(search)), older.rows),
    [searchSales, search, older.rows],
  );
  const reader = useRowReader(rows, saleRow);

  if (sales.isError) return <Typography sx={{ px: 2 }}>{errorText(sales.error)}</Typography>;
  if (!newestFirst) return <CircularProgress sx={{ display: 'block', mx: 'auto', my: '20px' }} />;
  if (newestFirst.length === 0 && (older.state === 'held' || older.state === 'end')) {
    return (
      <Box sx={{ pt: '60px' }}>
        <EmptyScreenWidget />
      </Box>
    );
  }
  return (
    <WindowedList
      label={S.salesList}
      items={rows}
      rowHeight={transactionRowHeight}
      itemKey={(row) => row.key}
      onNearEnd={older.more}
      footer={<OlderRowsFooter state={older.state} error={older.error} />}
      renderRow={(row, index) => {
        const sale = reader.at(index);
        return (
          sale && (
            <SaleListRow
              row={row}
              sale={sale as StoredSale}
              shop={profile.data}
              shopError={profile.isError ? profile.error : null}
              mayChange={mayChange}
              sign={sign}
              print={print}
              openInvoice={openInvoice}
            />
          )
        );
      }}
    />
  );
});
