// The first screen of a new sale: the walk-in customer and the shop's customers (every party that is
// not a supplier), a search by name and the way to add a party; a tap opens the sale form for that
// party and empties the sales cart.
import { useMemo, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fab from '@mui/material/Fab';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { customersShown, walkInCustomer } from '../../core/domain/sales/sale-customer-choice';
import { useS } from '../../l10n';
import { useCustomers } from '../../providers/customer-provider';
import { formDraft } from '../../providers/form-draft';
import { cartNotifier } from '../../providers/sales-cart';
import { useSession } from '../../providers/session';
import { SearchField, WindowedList, listPlaceholder } from '../../ui';
import { CustomerRow, customerRowHeight } from '../parties/customer-row';
import { defaultProfilePictureUrl } from '../../config/default-party-picture';
import { partyRoutes, type AddCustomerArgs } from '../parties/party-routes';
import { saleRoutes, type SaleParty } from './sale-routes';

/** The customer choice, as its own screen ("/Sales") or as the home frame's sales tab. */
export function SalesContact({ inTab = false }: { inTab?: boolean }) {
  // The hooks run before any choice of view, so their order stays the same while the parties load,
  // fail or turn out empty.
  const S = useS();
  const nav = useAppNavigator();
  const currencySign = useSession((s) => s.currencySign);
  const parties = useCustomers(true);
  const [search, setSearch] = useState('');
  // Filters again only when the parties or the search text change. Until the first data arrives it
  // works on an empty list, and the placeholder covers that state.
  const shown = useMemo(() => customersShown(parties.data ?? [], search), [parties.data, search]);
  const add: AddCustomerArgs = { openedFrom: 'sales' };

  // Shared by the walk-in row and the customer rows, so a sale starts the same way for either. The
  // party travels as the route's argument; the cart and the draft are stores outside this screen
  // and have to be emptied here.
  const open = (party: SaleParty) => {
    nav.pushNamed(saleRoutes.addSales, party);
    // The edit of a saved sale fills this same cart, so without this call lines left there could
    // turn up in the new sale. `getState()` reaches the store without subscribing, so cart changes
    // do not redraw the customer list.
    cartNotifier.getState().clearCart();
    // The draft holds typed form values, such as discount, paid amount and payment type in the
    // sale edit. It is emptied along with the cart so that amounts from one sale do not meet the
    // lines of another.
    formDraft.getState().clear();
  };
  // One element for both views below: alone when the shop has no parties, or between the search
  // field and the list. It is not part of `shown`, so no search text hides it. The walk-in party
  // is made at the tap, not at each draw.
  const walkIn = <WalkInRow onOpen={() => open(walkInCustomer(defaultProfilePictureUrl()))} />;

  // A shop without parties still sells to the walk-in customer: no empty view here.
  const body =
    parties.data?.length === 0
      ? walkIn
      : (listPlaceholder(parties) ?? (
          <>
            <Box sx={{ px: 2, py: 1.5 }}>
              <SearchField value={search} onChange={setSearch} label={S.search} placeholder={S.search} />
            </Box>
            {walkIn}
            <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              <WindowedList
                label={S.choseACustomer}
                items={shown}
                rowHeight={customerRowHeight}
                itemKey={(p) => p.key}
                renderRow={(p) => <CustomerRow party={p} currencySign={currencySign} onOpen={open} />}
              />
            </Box>
          </>
        ));

  // The column has a bounded height, the frame's in the tab and the viewport's as a screen of its
  // own. With `minHeight: 0` the list can shrink and scroll inside it instead of stretching the
  // page. The add button is fixed to the viewport, so it needs its own, higher offset in the tab.
  return (
    <TradeTheme>
      <Box
        sx={{
          height: inTab ? '100%' : '100dvh',
          flex: inTab ? 1 : undefined,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }}>
              {S.choseACustomer}
            </Typography>
          </Toolbar>
        </AppBar>
        {body}
        <Fab
          color="primary"
          aria-label={S.addCustomer}
          onClick={() => nav.pushNamed(partyRoutes.addCustomer, add)}
          sx={{
            position: 'fixed',
            insetInlineEnd: 16,
            bottom: inTab ? 88 : 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          <AddIcon />
        </Fab>
      </Box>
    </TradeTheme>
  );
}

/**
 * Takes only a callback, since the caller makes the party. It shares `customerRowHeight` with the
 * list's rows, so it lines up with them.
 */
function WalkInRow({ onOpen }: { onOpen: () => void }) {
  const S = useS();
  // The chevron is a fixed drawing that does not turn with the text direction, so it is mirrored
  // by hand.
  const rtl = useTheme().direction === 'rtl';
  return (
    <ButtonBase
      data-testid="walk-in"
      onClick={onOpen}
      sx={{
        width: '100%',
        height: customerRowHeight,
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Avatar sx={{ width: 50, height: 50, bgcolor: 'primary.main', color: 'white', fontWeight: 700 }}>
        G
      </Avatar>
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 500 }}>{S.walkInCustomer}</Typography>
        <Typography variant="body2" color="text.secondary">
          {S.guest}
        </Typography>
      </Box>
      <ChevronRightIcon sx={{ color: 'text.secondary', transform: rtl ? 'scaleX(-1)' : undefined }} />
    </ButtonBase>
  );
}
