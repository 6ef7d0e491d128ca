// The older road's promo-code screen: a field and a "Submit" button; nothing is read or stored.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { useS } from '../../l10n';
import { BackBar, ButtonGlobal } from '../../ui';

/**
 * The text field has neither a value nor a change handler, so what is typed lives in the input
 * element alone and is gone when the screen unmounts. The button still needs a handler, and this
 * one returns undefined.
 */
export function AddPromoCode() {
  const S = useS();
  const nav = useAppNavigator();
  // TradeTheme wraps the bar alone; the field and the button take the theme around the screen.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <TradeTheme>
        <BackBar title={S.promoCode} onBack={nav.back} centred />
      </TradeTheme>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="Add Promo Code" fullWidth />
        <ButtonGlobal text={S.submit} onPress={() => undefined} />
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          {S.seeAllPromoCode}
        </Typography>
      </Box>
    </Box>
  );
}
