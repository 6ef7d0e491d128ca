// The older purchase road's summary for one party: an empty line list with its zero totals; "Continue"
// adds a summary entry under "Purchase Report" and opens the older payment options.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { savePurchaseReport } from '../../commands/purchases';
import { useS } from '../../l10n';
import { useSave } from '../../providers/use-save';
import { BackBar, ButtonGlobal } from '../../ui';
import { purchaseRoutes } from './purchase-routes';

const olderRoutes = { addDiscount: '/addDiscount', paymentOptions: '/PaymentOptions' } as const;

export function PurchaseDetails() {
  const customerName = useRouteRecord<string>();
  return customerName === undefined ? null : <Details customerName={customerName} />;
}

function Details({ customerName }: { customerName: string }) {
  const S = useS();
  const nav = useAppNavigator();
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  // The older road never fills its lines: the summary is always of none.
  const lines: readonly unknown[] = [];
  const { save } = useSave(
    { run: savePurchaseReport, changes: ['Purchase Report'] },
    { failureAs: 'snack-bar', onSaved: () => nav.pushNamed(olderRoutes.paymentOptions) },
  );
  const go = (route?: string) => {
    setMenu(null);
    if (route) nav.pushNamed(route);
  };
  const grey = { color: 'text.secondary' };
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <TradeTheme>
        <BackBar
          title={S.purchaseDetails}
          onBack={nav.back}
          centred
          actions={
            <IconButton color="inherit" aria-label="Menu" onClick={(e) => setMenu(e.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
          }
        />
      </TradeTheme>
      <Menu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
        <MenuItem onClick={() => go(purchaseRoutes.olderContacts)}>Add Customer</MenuItem>
        <MenuItem onClick={() => go(olderRoutes.addDiscount)}>Add Discount</MenuItem>
        {/* These two lead to no screen of the app. */}
        <MenuItem onClick={() => go()}>Cancel All Product</MenuItem>
        <MenuItem onClick={() => go()}>Vat Doesn&apos;t Apply</MenuItem>
      </Menu>
      <Box sx={{ flex: 1 }}>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1, ...grey }}>
          <Typography>{S.subTotal}</Typography>
          <Typography>0.0</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1, ...grey }}>
          <Typography>{S.discount}</Typography>
          <Typography>00</Typography>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5, bgcolor: '#F1F7F7' }}>
          <Typography>{S.total}</Typography>
          <Typography>0.0</Typography>
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <ButtonGlobal
          text={S.continu}
          onPress={() =>
            void save({ customerName, purchasePrice: '0.0', purchaseQuantity: String(lines.length) })
          }
        />
      </Box>
    </Box>
  );
}
