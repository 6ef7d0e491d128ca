// Every sale of the shop, newest first, found by a part of its invoice number: a row opens its invoice,
// prints its receipt, or through its menu shows or shares its PDF or deletes it. Back opens the home frame.
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import EditOutlined from '@mui/icons-material/EditOutlined';
import PrintOutlined from '@mui/icons-material/PrintOutlined';
import { useAppNavigator, useBackOpensHome } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { invoiceNumberFilter, invoiceSearch } from '../../core/domain/invoice-search';
import { newestFirst as withOlder } from '../../core/domain/older-rows';
import { searchKeeps } from '../../core/domain/report-figures';
import type { StoredSale } from '../../core/domain/sales/sale-delete-ops';
import { keyedRows, storedText, type StoredRow } from '../../core/domain/stored-rows';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { useS } from '../../l10n';
import { formDraft } from '../../providers/form-draft';
import { printer } from '../../providers/printers';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifier } from '../../providers/sales-cart';
import { useRowReader } from '../../providers/stored-rows';
import { hasPermission, useSession } from '../../providers/session';
import { useOlderSales, useTransitionRows, useTransitions } from '../../providers/transition-provider';
import { BackBar, EmptyScreenWidget, OlderRowsFooter, SearchField, WindowedList, errorText } from '../../ui';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';
import { usePrintButton } from '../printing/use-print-button';
import { TransactionRow, transactionRowHeight } from '../../ui/transaction-row';
import { SaleRowMenu } from './sale-row-menu';
import { salesListRoutes } from './sales-list-routes';
import { recordDue, recordTotal } from '../../core/model/record-amounts';
import { saleRow } from '../../repository/transition-repo';

const invoiceNumberOf = (row: StoredRow) => storedText(row, 'invoiceNumber');

export function SalesListScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const openHome = useBackOpensHome('replace');
  // Changing a sale (its edit and delete) needs the sale right as well as the list's.
  const mayChange = useSession((s) => hasPermission('salePermission', s));
  const sign = useSession((s) => s.currencySign);
  const sales = useTransitions();
  const profile = useProfileDetails();
  const openInvoice = useOpenInvoice();
  const { print, dialog } = usePrintButton(printer, { promptLine: true });
  const [search, setSearch] = useState('');

  const listed = useTransitionRows(sales);
  const newestFirst = useMemo(() => (listed ? [...listed].reverse() : null), [listed]);
  const searchSales = useMemo(() => invoiceSearch(newestFirst ?? [], invoiceNumberOf), [newestFirst]);
  // The rows the device holds, then those older, from the server, as the list is scrolled to its end;
  // only the sales in view are read into records. A search asks past them as soon as the first rows
  // show: its few rows fall into place by key as the rest of those held come in.
  const filter = invoiceNumberFilter(searchKeeps('', search) ? '' : search);
  const older = useOlderSales(filter, filter ? listed : sales.data);
  const rows = useMemo(
    () => withOlder(keyedRows(searchSales(search)), older.rows),
    [searchSales, search, older.rows],
  );
  const reader = useRowReader(rows, saleRow);

  const buttonsOf = (sale: StoredSale, shop: PersonalInformationModel | undefined): ReactNode => {
    if (profile.isError) return <Typography sx={{ fontSize: 12 }}>{errorText(profile.error)}</Typography>;
    if (!shop) return <Typography>Loading</Typography>;
    return (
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
  };

  let body: ReactNode;
  if (sales.isError) body = <Typography sx={{ px: 2 }}>{errorText(sales.error)}</Typography>;
  else if (!newestFirst) body = <CircularProgress sx={{ display: 'block', mx: 'auto', my: '20px' }} />;
  else if (newestFirst.length === 0 && (older.state === 'held' || older.state === 'end')) {
    body = (
      <Box sx={{ pt: '60px' }}>
        <EmptyScreenWidget />
      </Box>
    );
  } else {
    body = (
      <WindowedList
        label={S.salesList}
        items={rows}
        rowHeight={transactionRowHeight}
        itemKey={(row) => row.key}
        onNearEnd={older.more}
        footer={<OlderRowsFooter state={older.state} error={older.error} />}
        renderRow={(_, index) => {
          const sale = reader.at(index);
          if (!sale) return null;
          const stored = sale as StoredSale;
          const shop = profile.data;
          return (
            <TransactionRow
              party={sale.customerName || sale.customerPhone}
              invoiceNumber={sale.invoiceNumber}
              dateText={sale.purchaseDate}
              total={recordTotal(sale)}
              due={recordDue(sale)}
              partyLines={1}
              sign={sign}
              buttons={buttonsOf(stored, shop)}
              onOpen={shop ? () => openInvoice(invoiceRoutes.sale, stored.key) : undefined}
            />
          );
        }}
      />
    );
  }

  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.salesList} onBack={openHome} />
        <Box sx={{ p: 2 }}>
          <SearchField
            label={S.invoiceNumber}
            placeholder={S.enterInvoiceNumber}
            value={search}
            onChange={setSearch}
            showLabel="inside"
          />
        </Box>
        {body}
        {dialog}
      </Box>
    </TradeTheme>
  );
}
