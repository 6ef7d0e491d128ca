// The older roads' payment methods: three tiles, each of which opens the payment-completed screen; the
// choice is recorded nowhere.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import PaymentsIcon from '@mui/icons-material/Payments';
import { useAppNavigator } from '../../app/navigation';
import { useS } from '../../l10n';
import { OlderRoadBar } from './older-road-bar';
import { paymentMenuItems } from './older-road-menu';
import { olderSaleRoutes } from './sale-routes';

/**
 * Each tile pushes the same route without a record, so the completed screen is told nothing about
 * the tile that was tapped.
 */
export function PaymentOptions() {
  const S = useS();
  const nav = useAppNavigator();
  // Pairs of picture and label, drawn in this order. The list is built inside the component
  // because the labels come from the useS hook and so can't be read at module level. The label
  // also serves as the React key of its tile, so the three texts must differ from one another in
  // each language; two equal ones would give duplicate keys. A further method needs only another
  // pair here, as the press handler doesn't depend on the pair.
  const tiles: [ReactNode, string][] = [
    [<CreditCardIcon key="card" />, S.masterCard],
    [<AccountBalanceIcon key="instrument" />, S.inistrument],
    [<PaymentsIcon key="cash" />, S.cash],
  ];
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'white' }}>
      <OlderRoadBar title={S.payment} items={paymentMenuItems} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {tiles.map(([picture, label]) => (
          <ButtonBase
            key={label}
            onClick={() => nav.pushNamed(olderSaleRoutes.paymentCompleted)}
            sx={{
              display: 'flex',
              justifyContent: 'flex-start',
              gap: 2,
              p: 2,
              border: 1,
              borderColor: 'divider',
              borderRadius: 2,
              color: 'primary.main',
            }}
          >
            <CheckCircleIcon />
            {picture}
            <Typography color="text.primary">{label}</Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
