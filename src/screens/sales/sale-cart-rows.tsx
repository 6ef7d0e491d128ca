// The lines of the sales cart: name, "quantity X price = amount", and the line's controls: "-", the
// quantity, "+" and delete. On the sale form the quantity can be typed (taken on Enter or on leaving
// the field) and a tap on the figures opens the line dialog; the edit shows plain decimal figures
// ("2 X 50 = 100.0") and the quantity as text.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { myFormat, pointedAmountText } from '../../core/money';
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import { useS } from '../../l10n';
import { cartNotifier } from '../../providers/sales-cart';
import { OwnDirection } from '../../ui';
import { SaleLineDialog } from './sale-line-dialog';
import { lineSalePrice } from '../../core/model/record-amounts';

/**
 * The variant reaches a row only through onOpen: the form hands over a function, the edit hands
 * undefined. The row takes its presence as the switch for the number format, the typed quantity
 * and the tap on the figures.
 */
export function SaleCartRows({ variant = 'form' }: { variant?: 'form' | 'edit' }) {
  const S = useS();
  const lines = cartNotifier((c) => c.cartItemList);
  // Position of the line whose dialog is open, or null for none. Position 0 is a real line, so the
  // check below compares with null; a truthiness test would never open the first line.
  const [opened, setOpened] = useState<number | null>(null);
  // An empty cart draws neither frame nor heading. The return stands after the hooks, so their
  // order stays the same when the cart fills or empties.
  if (lines.length === 0) return null;
  // The row key joins product id and position, so two lines of one product still get different
  // keys. Deleting a line shifts the later positions, which changes their keys and remounts those
  // rows.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }} data-testid="sale-lines">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1.5, py: 1, bgcolor: 'action.hover' }}>
        <Typography variant="body2">{S.itemAdded}</Typography>
        <Typography variant="body2">{S.quantity}</Typography>
      </Box>
      {lines.map((line, index) => (
        <SaleCartRow
          key={`${String(line.productId)}-${index}`}
          line={line}
          index={index}
          onOpen={variant === 'form' ? () => setOpened(index) : undefined}
        />
      ))}
      {opened !== null && <SaleLineDialog index={opened} onClose={() => setOpened(null)} />}
    </Box>
  );
}

interface SaleCartRowProps {
  line: AddToCartModel;
  /**
   * The position in cartItemList, by which the cart's actions find the line; it has to match the
   * list as it stands now.
   */
  index: number;
  /** Opens the line dialog; none on the edit, which shows plain figures and the quantity as text. */
  onOpen?: () => void;
}

function SaleCartRow({ line, index, onOpen }: SaleCartRowProps) {
  const S = useS();
  // Taken for its actions only. The values shown come from the line prop, which the parent's
  // subscription renews.
  const cart = cartNotifier.getState();
  const price = lineSalePrice(line);
  // The price is an Amount object, hence times and not the * operator: a price of 12.5 with
  // quantity 3 gives 37.5. The edit's text prints subTotal as it is stored, or nothing when it is
  // missing, while the amount beside it still comes from lineSalePrice.
  const amount = price.times(line.quantity);
  const figures = onOpen
    ? `${line.quantity} X ${myFormat(price)} = ${myFormat(amount)}`
    : `${line.quantity} X ${String(line.subTotal ?? '')} = ${pointedAmountText(amount)}`;
  return (
    <Box
      data-line-code={String(line.productId)}
      sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{line.productName}</Typography>
        <Typography
          variant="body2"
          color="text.secondary"
          data-line-figures
          onClick={onOpen}
          sx={{ cursor: onOpen ? 'pointer' : undefined }}
        >
          <OwnDirection>{figures}</OwnDirection>
        </Typography>
      </Box>
      <IconButton size="small" aria-label="-" onClick={() => cart.quantityDecrease(index)}>
        −
      </IconButton>
      {onOpen ? (
        <QuantityField quantity={line.quantity} onEnter={(typed) => cart.enterQuantity(index, typed)} />
      ) : (
        <Typography data-line-quantity sx={{ minWidth: 24, textAlign: 'center' }}>
          {line.quantity}
        </Typography>
      )}
      <IconButton size="small" aria-label="+" onClick={() => cart.quantityIncrease(index)}>
        +
      </IconButton>
      <IconButton size="small" aria-label={S.delete} onClick={() => cart.deleteToCart(index)}>
        <DeleteIcon color="error" fontSize="small" />
      </IconButton>
    </Box>
  );
}

function QuantityField({ quantity, onEnter }: { quantity: number; onEnter: (typed: string) => void }) {
  // Null means no typing is under way, and the field follows the cart, also after "-" and "+". An
  // empty string is different: it stays visible, so the field can be cleared before a new figure
  // is typed.
  const [typed, setTyped] = useState<string | null>(null);
  const take = () => {
    // Enter and leaving the field both end here. After "7" and Enter the text is handed over and
    // reset to null, so the later blur finds nothing to take and the same entry isn't applied
    // twice.
    if (typed === null) return;
    // Back to following the cart: if onEnter leaves the quantity as it was, the field shows the
    // old figure again.
    setTyped(null);
    onEnter(typed);
  };
  return (
    <InputBase
      value={typed ?? String(quantity)}
      onChange={(e) => setTyped(e.target.value)}
      onBlur={take}
      onKeyDown={(e) => {
        if (e.key === 'Enter') take();
      }}
      sx={{ width: 40 }}
      inputProps={{ inputMode: 'tel', 'aria-label': 'quantity', dir: 'ltr', style: { textAlign: 'center' } }}
    />
  );
}
