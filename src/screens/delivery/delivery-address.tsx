// The shop's delivery addresses, one card each, and the way to add one.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { useS } from '../../l10n';
import { useDeliveryAddresses } from '../../providers/delivery-address-provider';
import { ButtonGlobalWithoutIcon, Centred, errorText, BackBar } from '../../ui';
import { DeliveryCard } from './delivery-card';
import { deliveryRoutes } from './delivery-routes';

/**
 * Chooses one of four bodies, while the top bar and the add button stay in place around it, so an
 * address can be added even when the list is empty, still loading or has failed.
 */
export function DeliveryAddress() {
  const S = useS();
  const nav = useAppNavigator();
  const addresses = useDeliveryAddresses();

  let body;
  // The error is tested before the missing data, since a failed first load has no data either and
  // would otherwise show the spinner for good. An empty array is truthy, so it passes the
  // `!addresses.data` test and reaches the length test.
  if (addresses.isError) body = <Centred>{errorText(addresses.error)}</Centred>;
  else if (!addresses.data)
    body = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  else if (addresses.data.length === 0)
    body = (
      <Centred>
        <Typography>{S.noDataAvailable}</Typography>
      </Centred>
    );
  else
    body = (
      <Box
        role="list"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        {addresses.data.map((address, i) => (
          <DeliveryCard key={i} address={address} />
        ))}
      </Box>
    );

  // The column is as high as the viewport and the list scrolls inside it, which keeps the button
  // in view below.
  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.deliveryAddress} onBack={nav.back} centred />
        {body}
        <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
          <ButtonGlobalWithoutIcon
            text={S.addDelivery}
            onPress={() => nav.pushNamed(deliveryRoutes.addDelivery)}
          />
        </Box>
      </Box>
    </TradeTheme>
  );
}
