// The first screen of a new purchase: the suppliers among the parties, a search by name and the way to
// add a party; a tap empties the purchase cart and opens the purchase form for that supplier.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { hasSupplier, suppliersShown } from '../../core/domain/purchases';
import { useS } from '../../l10n';
import { useCustomers } from '../../providers/customer-provider';
import { cartNotifierPurchase } from '../../providers/purchase-cart';
import { useSession } from '../../providers/session';
import { BackBar, EmptyScreenWidget, SearchField, WindowedList, listPlaceholder } from '../../ui';
import { CustomerRow, customerRowHeight } from '../parties/customer-row';
import { partyRoutes, type AddCustomerArgs } from '../parties/party-routes';
import { formDraft } from '../../providers/form-draft';
import { purchaseRoutes } from './purchase-routes';

/**
 * Narrows the live parties to suppliers by the typed name and hands the tapped party on whole, as
 * the record of the purchase form's route. The cart and the form draft are shared stores that
 * outlive this screen, so the tap has to empty both.
 */
export function PurchaseContacts() {
  const S = useS();
  const nav = useAppNavigator();
  const currencySign = useSession((s) => s.currencySign);
  const parties = useCustomers(true);
  const [search, setSearch] = useState('');
  // A latch: once a supplier has been seen it stays true while this screen is mounted, so a later
  // list without one does not swap the search field for the empty screen.
  const [supplierSeen, setSupplierSeen] = useState(false);
  const list = parties.data ?? [];
  const anySupplier = supplierSeen || hasSupplier(list);
  // Setting state while rendering makes React render again at once. The `!supplierSeen` test is
  // what ends that: the second pass finds true and sets nothing.
  if (anySupplier && !supplierSeen) setSupplierSeen(true);
  // Depends on `parties.data` and not on `list`, because `?? []` makes a new array at each render
  // while there is no data and would defeat the memo.
  const shown = useMemo(() => suppliersShown(parties.data ?? [], search), [parties.data, search]);
  const add: AddCustomerArgs = { openedFrom: 'purchase' };

  // The choice rests on `anySupplier`, not on `shown`: a search that matches nobody leaves an
  // empty list under the field, so the text can still be corrected.
  const body =
    listPlaceholder(parties) ??
    (anySupplier ? (
      <>
        <Box sx={{ px: 2, py: 1.5 }}>
          <SearchField value={search} onChange={setSearch} label="Search" placeholder="Search" />
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <WindowedList
            label={S.choseASupplier}
            items={shown}
            rowHeight={customerRowHeight}
            itemKey={(p) => p.key}
            renderRow={(p) => (
              <CustomerRow
                party={p}
                currencySign={currencySign}
                onOpen={(party) => {
                  nav.pushNamed(purchaseRoutes.addPurchase, party);
                  // Runs in the same click as the push, so lines and typed amounts left from an
                  // earlier purchase do not carry over to this supplier.
                  cartNotifierPurchase.getState().clearCart();
                  formDraft.getState().clear();
                }}
              />
            )}
          />
        </Box>
      </>
    ) : (
      <Box sx={{ pt: '60px' }}>
        <EmptyScreenWidget />
      </Box>
    ));

  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.choseASupplier} onBack={nav.back} centred />
        {body}
        <Fab
          color="primary"
          aria-label={S.addCustomer}
          onClick={() => nav.pushNamed(partyRoutes.addCustomer, add)}
          sx={{ position: 'fixed', insetInlineEnd: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
        >
          <AddIcon />
        </Fab>
      </Box>
    </TradeTheme>
  );
}
