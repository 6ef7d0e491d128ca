// The older purchase road's summary for one party: an empty line list with its zero totals; "Continue"
// adds a summary entry under "Purchase Report" and opens the older payment options.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { savePurchaseReport } from '../../commands/purchases';
import { useS } from '../../l10n';
import { useSave } from '../../providers/use-save';
import { ButtonGlobal } from '../../ui';
import { OlderRoadBar } from '../sales/older-road-bar';
import type { OlderMenuItem } from '../sales/older-road-menu';
import { olderSaleRoutes } from '../sales/sale-routes';
import { purchaseRoutes } from './purchase-routes';

/**
 * Takes one party's name from the route record and carries it to the save; nothing else on the
 * screen varies. The totals are fixed text, and `lineCount` is 0 at each save because the line
 * list is a constant empty array. Control leaves through `onSaved`, or through the bar's menu,
 * where two of the four entries carry no route.
 */
const menuItems: readonly OlderMenuItem[] = [
  { label: 'Add Customer', route: purchaseRoutes.olderContacts },
  { label: 'Add Discount', route: olderSaleRoutes.addDiscount },
  { label: 'Cancel All Product' },
  { label: "Vat Doesn't Apply" },
];

export function PurchaseDetails() {
  const customerName = useRouteRecord<string>();
  // Tests for undefined and not for a falsy value, so a party whose name is empty still gets its
  // summary. Splitting off Details lets its hooks run unconditionally with a name that is surely a
  // string.
  return customerName === undefined ? null : <Details customerName={customerName} />;
}

function Details({ customerName }: { customerName: string }) {
  const S = useS();
  const nav = useAppNavigator();
  // The older road never fills its lines: the summary is always of none.
  const lines: readonly unknown[] = [];
  // The payment options open from `onSaved` and not from the button's click, so a failed save
  // shows its snack bar and leaves the user here to press "Continue" again.
  const { save } = useSave(savePurchaseReport, {
    failureAs: 'snack-bar',
    onSaved: () => nav.pushNamed(olderSaleRoutes.paymentOptions),
  });
  const grey = { color: 'text.secondary' };
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <OlderRoadBar title={S.purchaseDetails} items={menuItems} />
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
        <ButtonGlobal text={S.continu} onPress={() => void save({ customerName, lineCount: lines.length })} />
      </Box>
    </Box>
  );
}
