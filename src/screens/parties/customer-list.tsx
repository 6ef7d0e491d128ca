// All parties in five pages ("All" and one per type), a search of the first page by name or phone
// number, each row leading to the party's details, and the way to add a party.
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useTheme } from '@mui/material/styles';
import { useAppNavigator, useBackOpensHome } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { partiesOnPage, partyPages } from '../../core/domain/parties';
import { useS } from '../../l10n';
import { useCustomers } from '../../providers/customer-provider';
import { useSession } from '../../providers/session';
import {
  ButtonGlobal,
  EmptyScreenWidget,
  SearchField,
  listPlaceholder,
  WindowedList,
  BackBar,
} from '../../ui';
import { useTabSwipe } from '../../ui/use-tab-swipe';
import { CustomerRow, customerRowHeight } from './customer-row';
import { partyRoutes, type AddCustomerArgs } from './party-routes';

/**
 * The component itself holds just the page index and the search text. The visible rows are derived
 * from these two and the party query, so a tab tap, a swipe or a typed letter needs no further
 * bookkeeping.
 */
export function CustomerList() {
  const S = useS();
  const nav = useAppNavigator();
  const openHome = useBackOpensHome('push');
  const currencySign = useSession((s) => s.currencySign);
  const parties = useCustomers(true);
  const [pageIndex, setPageIndex] = useState(0);
  const [search, setSearch] = useState('');
  // The page's name serves three ends: the tab's label, the filter given to `partiesOnPage` and
  // the label of the list. The tabs carry no values of their own, so `pageIndex` has to match
  // their order in `partyPages`.
  const page = partyPages[pageIndex];
  // Swiping sets the same index as the tabs do, so the two can't drift apart. The last argument
  // tells it when the reading direction is right to left.
  const swipe = useTabSwipe(partyPages.length, pageIndex, setPageIndex, useTheme().direction === 'rtl');
  // The filter runs again only when the data, the page or the search changes. Before the first
  // read it gets an empty array.
  const shown = useMemo(() => partiesOnPage(parties.data ?? [], page, search), [parties.data, page, search]);

  // The empty screen depends on the stored parties, not on the filtered ones: with 12 parties and
  // a search that matches none, `parties.data.length` is 12, so the list is drawn with no rows. An
  // empty result that comes with an error goes to `listPlaceholder`, and rows are drawn only when
  // that answers null or undefined.
  const area: ReactNode =
    parties.data?.length === 0 && !parties.isError ? (
      <Box sx={{ pt: '60px' }}>
        <EmptyScreenWidget />
      </Box>
    ) : (
      (listPlaceholder(parties) ?? (
        <WindowedList
          label={page}
          items={shown}
          rowHeight={customerRowHeight}
          itemKey={(p) => p.key}
          renderRow={(p) => (
            <CustomerRow
              party={p}
              currencySign={currencySign}
              onOpen={(party) => nav.pushNamed(partyRoutes.customerDetails, party)}
            />
          )}
        />
      ))
    );

  // The annotation makes the compiler check the opener's name against the allowed ones.
  const add: AddCustomerArgs = { openedFrom: 'customer_list' };
  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.partiesList} onBack={openHome} centred />
        <Tabs
          value={pageIndex}
          onChange={(_, i: number) => setPageIndex(i)}
          variant="scrollable"
          scrollButtons="auto"
        >
          {partyPages.map((name) => (
            <Tab key={name} label={name} />
          ))}
        </Tabs>
        <Box sx={{ px: 2, py: 1.5 }}>
          <SearchField
            value={search}
            onChange={setSearch}
            label="Party Name"
            placeholder="Enter Party Name"
            showLabel
            autoCapitalize="words"
          />
        </Box>
        <Box {...swipe} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {area}
        </Box>
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <ButtonGlobal text={S.addCustomer} onPress={() => nav.pushNamed(partyRoutes.addCustomer, add)} />
        </Box>
      </Box>
    </TradeTheme>
  );
}
