// The parties in four tabs by type, each row with the party's due, opening the party's ledger.
import { useEffect, type ReactNode } from 'react';
import { useSearchParams } from 'react-router';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { ledgerTabs, partiesOfType } from '../../core/domain/ledger/ledger-tabs';
import { shownDue } from '../../core/domain/parties';
import type { StoredCustomer } from '../../core/model/customer-model';
import { myFormat } from '../../core/money';
import { useS } from '../../l10n';
import { useCustomers } from '../../providers/customer-provider';
import { usePurchases } from '../../providers/purchase-providers';
import { useTransitions } from '../../providers/transition-provider';
import { useSession } from '../../providers/session';
import { BackBar, EmptyScreenWidget, WindowedList, listPlaceholder } from '../../ui';
import { useTabSwipe } from '../../ui/use-tab-swipe';
import { ledgerRoutes } from './ledger-routes';
import { LedgerCustomerDetailsScreen } from './ledger-screen-routes';
import { useAskPartyTotal } from './use-party-total';

/**
 * WindowedList is told this height for its rows, and LedgerRow fills it with height 100%. What a
 * row holds has to fit in 72 pixels: the 44 pixel circle does, and the name is cut after two lines
 * so that a long one cannot spill into the next row.
 */
const rowHeight = 72;
const dueColour = '#FF5F00';

/**
 * One party as a single wide button. The circle shows the first character of the name, taken with
 * Array.from so that a character stored as two code units, such as an emoji, is not cut in half;
 * an empty name leaves the circle blank.
 */
function LedgerRow({ party, sign, onOpen }: { party: StoredCustomer; sign: string; onOpen: () => void }) {
  const S = useS();
  const rtl = useTheme().direction === 'rtl';
  // A falsy result means there is no due to show, and then the amount and its label are left out
  // together. The stored due is not printed directly; what counts as a due is decided in shownDue.
  const due = shownDue(party.dueAmount);
  return (
    <ButtonBase
      data-ledger-party={party.phoneNumber}
      onClick={onOpen}
      sx={{
        width: '100%',
        height: '100%',
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'white',
          fontWeight: 700,
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {Array.from(party.customerName)[0] ?? ''}
      </Box>
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {party.customerName}
      </Typography>
      {due && (
        <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
          <Typography dir="ltr" data-due>{`${sign} ${myFormat(due)}`}</Typography>
          <Typography sx={{ color: dueColour, fontSize: 13 }}>{S.due}</Typography>
        </Box>
      )}
      <ChevronRightIcon sx={{ color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}

// A party's ledger needs its module and every sale and purchase: they are read while the parties are
// shown, so a tap on a party finds them ready. A component of its own, so that the lists coming in do
// not draw the parties again.
function ReadAhead() {
  // The results are dropped on purpose: calling the hooks is what subscribes this component to
  // both lists.
  useTransitions();
  usePurchases();
  // The void makes the effect return undefined. Without it the arrow would hand back whatever
  // preload returns, and React takes an effect's return value for its cleanup function.
  useEffect(() => void LedgerCustomerDetailsScreen.preload(), []);
  return null;
}

/**
 * Reads the parties, picks those of the tab named in the address and draws them in a windowed
 * list. A tap first asks for the party's total and then opens its ledger, with the party's record
 * handed along the route.
 */
export function LedgerScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const sign = useSession((s) => s.currencySign);
  const parties = useCustomers();
  const askTotal = useAskPartyTotal();
  // The tab is kept in the address, so coming back from a party's ledger shows the same tab.
  const [params, setParams] = useSearchParams();
  // The address can hold anything, so the number is forced into the range of the tabs. With four
  // tabs, "9" becomes 3, "-2" becomes 0, and a missing or non-numeric value becomes 0, as NaN is
  // falsy.
  const tab = Math.min(Math.max(Number(params.get('tab')) || 0, 0), ledgerTabs.length - 1);
  // Replacing the history entry keeps tab changes out of the back path: after looking at three
  // tabs, one step back still leaves the ledger. The object given here becomes the whole query
  // string, so another parameter added to this address would be lost on a tab change.
  const setTab = (i: number) => setParams({ tab: String(i) }, { replace: true });
  const swipe = useTabSwipe(ledgerTabs.length, tab, setTab, useTheme().direction === 'rtl');

  // With no party at all the four tabs still show, each page with the empty-list view.
  const noParty = !parties.isError && parties.data?.length === 0;
  // A non-empty placeholder stands in for the tabs and the list, except when the parties were read
  // and there are none.
  let body: ReactNode = listPlaceholder(parties);
  if (!body || noParty) {
    const shown = partiesOfType(parties.data ?? [], ledgerTabs[tab].type);
    body = (
      <>
        <Tabs value={tab} onChange={(_, i: number) => setTab(i)} variant="fullWidth">
          {ledgerTabs.map((t) => (
            <Tab key={t.type} label={S[t.title]} sx={{ minWidth: 0, px: 0.5 }} />
          ))}
        </Tabs>
        <Box {...swipe} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {noParty ? (
            <Box sx={{ pt: 4 }}>
              <EmptyScreenWidget />
            </Box>
          ) : (
            <WindowedList
              label={ledgerTabs[tab].type}
              items={shown}
              rowHeight={rowHeight}
              itemKey={(p) => p.key}
              renderRow={(p) => (
                <LedgerRow
                  party={p}
                  sign={sign}
                  onOpen={() => {
                    // Asked before the push, so the request is already under way while the details
                    // screen is being made. The phone number must be the one that screen sums by,
                    // or the early answer is of no use to it.
                    askTotal(p.phoneNumber);
                    nav.pushNamed(ledgerRoutes.partyDetails, p);
                  }}
                />
              )}
            />
          )}
        </Box>
      </>
    );
  }

  // ReadAhead stands beside the body, not inside it, so it is mounted from the first draw, even
  // while the parties are still a placeholder, and stays mounted when the tab changes.
  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.ledger} onBack={nav.back} centred />
        <ReadAhead />
        {body}
      </Box>
    </TradeTheme>
  );
}
