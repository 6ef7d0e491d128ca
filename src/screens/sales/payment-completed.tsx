// The older roads' closing screen: the cart's total, fixed tiles, and "Start New Sale", which empties
// the cart and opens the home frame. Each time it shows, the older sale summaries are read again.
import { useEffect } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useQueryClient } from '@tanstack/react-query';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { assetUrl } from '../../config/assets';
import { pointedAmountText } from '../../core/money';
import { useS } from '../../l10n';
import { cartNotifier, useCartTotal } from '../../providers/sales-cart';
import { salesReportProvider } from '../../providers/sales-report-provider';
import { useSession } from '../../providers/session';
import { ButtonGlobal, OwnDirection } from '../../ui';
import { OlderRoadBar } from './older-road-bar';
import { paymentMenuItems } from './older-road-menu';

/**
 * The cart is still full while this screen shows, since the total is taken from it; it is emptied
 * only when the new sale is started.
 */
export function PaymentCompleted() {
  const S = useS();
  const nav = useAppNavigator();
  const client = useQueryClient();
  const shopId = useSession((s) => s.currentUserId);
  const currencySign = useSession((s) => s.currencySign);
  const total = useCartTotal();
  // Runs on mount and again when the shop changes. fetchQuery puts its result in the query cache
  // without subscribing this component, so the answer causes no render here. It rejects when the
  // read fails, and without the catch that would surface as an unhandled rejection.
  useEffect(() => {
    // No screen shows the summaries: a read that fails is only logged.
    client
      .fetchQuery(salesReportProvider(shopId))
      .catch((e: unknown) => console.warn('the sale summaries could not be read', e));
  }, [client, shopId]);
  // The store is read at the moment of the press through getState, so the handler works on the
  // current cart and not on one captured by an earlier render.
  const startNewSale = () => {
    const cart = cartNotifier.getState();
    cart.clearCart();
    // The discount has its own call beside the one for the lines. Both run before the home route
    // is opened, so the finished sale's cart is already emptied when home appears.
    cart.clearDiscount();
    nav.pushNamed(homeRoute);
  };
  // A plain function called inside the JSX, not a component. A component declared here would be a
  // new type on each render, and React would then remount its tiles every time. The tiles have no
  // press handler.
  const tile = (text: string) => (
    <Box key={text} sx={{ p: 2, border: 1, borderColor: 'divider', borderRadius: 2 }}>
      <Typography>{text}</Typography>
    </Box>
  );
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <OlderRoadBar title={S.paymentComplete} items={paymentMenuItems} />
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box
          component="img"
          src={assetUrl('images/success.svg')}
          alt=""
          sx={{ height: 120, alignSelf: 'center' }}
        />
        <Box sx={{ display: 'flex', border: 1, borderColor: 'divider', borderRadius: 2, py: 1.5 }}>
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography color="text.secondary">{S.total}</Typography>
            <Typography data-total="total">
              <OwnDirection>{pointedAmountText(total)}</OwnDirection>
            </Typography>
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ flex: 1, textAlign: 'center' }}>
            <Typography color="text.secondary">{S.retur}</Typography>
            <Typography>
              <OwnDirection>{`${currencySign} 00.00`}</OwnDirection>
            </Typography>
          </Box>
        </Box>
        {tile('Invoice: #121342')}
        {tile(S.sendEmail)}
        {tile(S.sendSms)}
        {tile(S.recivedThePin)}
      </Box>
      <Box sx={{ p: 2 }}>
        <ButtonGlobal text={S.startNewSale} onPress={startNewSale} />
      </Box>
    </Box>
  );
}
