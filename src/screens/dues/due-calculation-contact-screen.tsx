// Every party, customer or supplier, that has a due, each row leading to the due collection form.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { partiesWithDue } from '../../core/domain/dues/due-list';
import { useS } from '../../l10n';
import { useCustomers } from '../../providers/customer-provider';
import { useSession } from '../../providers/session';
import { BackBar, EmptyScreenWidget, listPlaceholder, WindowedList } from '../../ui';
import { CustomerRow, customerRowHeight } from '../parties/customer-row';
import { dueRoutes } from './due-routes';

/**
 * A tapped row passes its whole party record along with the route, and the collection form reads
 * it from there instead of looking it up.
 */
export function DueCalculationContactScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const currencySign = useSession((s) => s.currencySign);
  const parties = useCustomers(true);
  // `?? []` lets the memo run before the parties have loaded. `withDue` is then empty as well, so
  // its length alone can't tell "not loaded" from "nobody has a due".
  const withDue = useMemo(() => partiesWithDue(parties.data ?? []), [parties.data]);

  // The empty screen therefore also requires loaded data: three loaded parties without a due show
  // it, while a list still loading gets the placeholder. The rows are drawn once `listPlaceholder`
  // has nothing to return.
  const area =
    parties.data && withDue.length === 0 ? (
      <Box sx={{ pt: '60px' }}>
        <EmptyScreenWidget />
      </Box>
    ) : (
      (listPlaceholder(parties) ?? (
        <WindowedList
          label={S.dueList}
          items={withDue}
          rowHeight={customerRowHeight}
          itemKey={(p) => p.key}
          renderRow={(p) => (
            <CustomerRow
              party={p}
              currencySign={currencySign}
              onOpen={(party) => nav.pushNamed(dueRoutes.dueCollection, party)}
            />
          )}
        />
      ))
    );

  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.dueList} onBack={nav.back} centred />
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{area}</Box>
      </Box>
    </TradeTheme>
  );
}
