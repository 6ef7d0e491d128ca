// One party: picture, name, phone number, the contact tiles and its recent transactions (a supplier's
// purchases, any other party's sales); the top bar edits or deletes it. The party is the stored child the
// list row stood for, shown as the party list last read it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { deleteCustomer } from '../../commands/parties';
import type { StoredCustomer } from '../../core/model/customer-model';
import { useS } from '../../l10n';
import { useCustomers } from '../../providers/customer-provider';
import { useSave } from '../../providers/use-save';
import { BackBar, DeleteForeverDialog, ShopPicture } from '../../ui';
import { ContactTiles } from './contact-tiles';
import { PartyInvoiceRows } from './party-invoice-rows';
import { partyRoutes } from './party-routes';

/**
 * The record travels with the navigation, and without one nothing is drawn. The check sits in its
 * own component so that the hooks of the view run only once a record exists, which lets `opened`
 * be non-null there.
 */
export function CustomerDetails() {
  const record = useRouteRecord<StoredCustomer>();
  return record ? <CustomerDetailsView opened={record} /> : null;
}

/**
 * `opened` is the party as it was when the row was tapped. It supplies the key to look up and
 * stands in whenever the list has no match: before the list is loaded, or once the party has been
 * deleted from it.
 */
function CustomerDetailsView({ opened }: { opened: StoredCustomer }) {
  const S = useS();
  const nav = useAppNavigator();
  const parties = useCustomers();
  // After an edit the list is read again; the party shown follows it by its key.
  const party = parties.data?.find((p) => p.key === opened.key) ?? opened;
  const [asking, setAsking] = useState(false);

  // `remove` is called by the dialog with the key alone. `deleting` goes back into the dialog, so
  // it can show that the command is running.
  const { save: remove, saving: deleting } = useSave(deleteCustomer, {
    failureAs: 'snack-bar',
    lockAfterSuccess: true,
    // The dialog is closed before the screen is left. If the list is read again while this screen
    // is still drawn, the lookup above finds nothing and falls back to `opened`, so the last
    // render still has a party to show.
    onSaved: () => {
      setAsking(false);
      nav.back();
    },
  });

  // The edit button hands on `party` and not `opened`: the form copies what it is given, so it has
  // to start from the values last read. The delete button only opens the dialog, and nothing is
  // removed until that is confirmed.
  const actions = (
    <>
      <IconButton
        color="inherit"
        aria-label={S.edit}
        onClick={() => nav.pushNamed(partyRoutes.editCustomer, party)}
      >
        <EditOutlinedIcon />
      </IconButton>
      <IconButton color="inherit" aria-label={S.delete} edge="end" onClick={() => setAsking(true)}>
        <DeleteOutlineIcon />
      </IconButton>
    </>
  );

  // The phone number is forced left to right, so its characters keep their order in a
  // right-to-left language as well.
  return (
    <TradeTheme>
      <BackBar title={S.customerDetails} onBack={nav.back} actions={actions} centred />
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 2 }}>
        <ShopPicture link={party.profilePicture} size={100} round />
        <Typography data-party-name variant="h6" sx={{ overflowWrap: 'anywhere', textAlign: 'center' }}>
          {party.customerName}
        </Typography>
        <Typography data-party-phone color="text.secondary" dir="ltr">
          {party.phoneNumber}
        </Typography>
        <ContactTiles phoneNumber={party.phoneNumber} />
        <Typography sx={{ fontWeight: 700, alignSelf: 'stretch', mt: 2 }}>{S.recentTransactions}</Typography>
        <PartyInvoiceRows party={party} />
      </Box>
      <DeleteForeverDialog
        open={asking}
        title="Are you sure to delete this user?"
        message="The user will be deleted and all the data will be deleted from your account.Are you sure to delete this?"
        onClose={() => setAsking(false)}
        onDelete={() => void remove(party.key)}
        deleting={deleting}
      />
    </TradeTheme>
  );
}
