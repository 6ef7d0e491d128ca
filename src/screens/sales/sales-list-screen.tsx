// Every sale of the shop, newest first, found by a part of its invoice number: a row opens its invoice,
// prints its receipt, or through its menu shows or shares its PDF or deletes it. Back opens the home frame.
import { useState } from 'react';
import Box from '@mui/material/Box';
import { useBackOpensHome } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { useS } from '../../l10n';
import { printer } from '../../providers/printers';
import { useAskOlderSales } from '../../providers/transition-provider';
import { BackBar, SearchField } from '../../ui';
import { usePrintButton } from '../printing/use-print-button';
import { SalesListRows, searchFilter } from './sales-list-rows';

export function SalesListScreen() {
  const S = useS();
  const openHome = useBackOpensHome('replace');
  const { print, dialog } = usePrintButton(printer, { promptLine: true });
  const [search, setSearch] = useState('');
  // The server is asked for the older sales a search finds as the field changes, not once the list has
  // drawn and its effects run.
  const askOlder = useAskOlderSales();
  const typed = (text: string) => {
    askOlder(searchFilter(text));
    setSearch(text);
  };

  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.salesList} onBack={openHome} />
        <Box sx={{ p: 2 }}>
          <SearchField
            label={S.invoiceNumber}
            placeholder={S.enterInvoiceNumber}
            value={search}
            onChange={typed}
            showLabel="inside"
          />
        </Box>
        <SalesListRows search={search} print={print} />
        {dialog}
      </Box>
    </TradeTheme>
  );
}
