// The older road's discount screen: an amount ("USD") or a per cent ("%") of the cart; "Save" sets the
// cart-wide discount and closes. A discount above what it applies to is refused.
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { olderDiscountTyped } from '../../core/domain/sales/older-sale';
import { cartTotal, flatDiscount } from '../../core/domain/sales/sales-cart';
import { useS } from '../../l10n';
import { cartNotifier } from '../../providers/sales-cart';
import { BackBar, ButtonGlobal, TabButton, overlay } from '../../ui';

/**
 * Lets the user choose between a flat amount and a percentage, type a figure and apply it to the
 * whole cart. Type and text are held locally and reach the shared cart store only on save, after
 * `olderDiscountTyped` has judged them against the cart's total. Leaving by the back bar therefore
 * changes nothing in the cart.
 */
const discountTypes = [flatDiscount, '%'] as const;

export function AddDiscount() {
  const S = useS();
  const nav = useAppNavigator();
  const main = useTheme().palette.primary.main;
  const [type, setType] = useState<string>(flatDiscount);
  // The text field isn't bound to this state, so it looks empty at first; saving without typing
  // passes "0" on.
  const [typed, setTyped] = useState('0');
  const saveDiscount = () => {
    // Reads the store at the moment of saving, so the total comes from the current items without
    // subscribing the screen to the cart.
    const cart = cartNotifier.getState();
    const outcome = olderDiscountTyped(type, typed, cartTotal(cart.cartItemList));
    // A refusal returns before the cart is touched and leaves the screen open, so the entry can be
    // corrected.
    if ('refusal' in outcome) return overlay.showError(outcome.refusal);
    cart.addDiscount(type, outcome.value);
    nav.back();
  };
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <TradeTheme>
        <BackBar title={S.discount} onBack={nav.back} centred />
      </TradeTheme>
      <Box sx={{ flex: 1, p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1 }} role="group" aria-label="Discount type">
          {discountTypes.map((t) => (
            <TabButton
              key={t}
              title={t}
              background={t === type ? main : '#F1F7F7'}
              textColor={t === type ? 'white' : main}
              onPress={() => setType(t)}
            />
          ))}
        </Box>
        <TextField label="Discount (USD)" onChange={(e) => setTyped(e.target.value)} fullWidth />
        <TextField label="Note" multiline rows={3} fullWidth />
      </Box>
      <Box sx={{ p: 2 }}>
        <ButtonGlobal text={S.save} onPress={saveDiscount} />
      </Box>
    </Box>
  );
}
