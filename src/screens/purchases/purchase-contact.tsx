// The older purchase road's party choice: every party of the shop, live, whatever its type; a tap opens
// the purchase summary for that party.
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { showablePictureLink } from '../../core/domain/picture-link';
import { useS } from '../../l10n';
import { useCustomers } from '../../providers/customer-provider';
import { BackBar, WindowedList, listPlaceholder } from '../../ui';
import { purchaseRoutes } from './purchase-routes';

/**
 * Shows one flat list with no search and no supplier filter, and passes on very little: a tap
 * pushes the older summary route with `customerName` alone as its record, so the next screen gets
 * neither the party's key nor its type. Rows are told apart by `key`, so two parties of one name
 * are two rows that lead to the same record. Whatever listPlaceholder returns stands in for the
 * list, which is drawn only when that is null or undefined.
 */
export function PurchaseContact() {
  const S = useS();
  const nav = useAppNavigator();
  // The same hook with the same argument feeds PurchaseContacts, which narrows the result to
  // suppliers; here every row of `data` is drawn. The row button fills its slot, so the slot's 68
  // pixels have to hold both text lines.
  const parties = useCustomers(true);
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <TradeTheme>
        <BackBar title={S.choseACustomer} onBack={nav.back} centred />
      </TradeTheme>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {listPlaceholder(parties) ?? (
          <WindowedList
            label={S.choseACustomer}
            items={parties.data ?? []}
            rowHeight={68}
            itemKey={(p) => p.key}
            renderRow={(p) => (
              <ButtonBase
                onClick={() => nav.pushNamed(purchaseRoutes.olderDetails, p.customerName)}
                sx={{
                  width: '100%',
                  height: '100%',
                  px: 2,
                  gap: 1.5,
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                }}
              >
                <Avatar src={showablePictureLink(p.profilePicture) ?? undefined} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography noWrap>{p.customerName}</Typography>
                  <Typography variant="body2" color="text.secondary" dir="ltr" sx={{ textAlign: 'start' }}>
                    {p.phoneNumber}
                  </Typography>
                </Box>
                <ChevronRightIcon color="action" />
              </ButtonBase>
            )}
          />
        )}
      </Box>
    </Box>
  );
}
