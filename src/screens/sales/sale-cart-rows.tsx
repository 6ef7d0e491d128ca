// The lines of the sales cart: name, "quantity X price = amount", and the line's controls: "-", the
// quantity (typed and taken on Enter or on leaving the field), "+" and delete; a tap on the figures
// opens the line dialog.
import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { myFormat, readAmount } from '../../core/money';
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import type { Json } from '../../core/protocol/db-messages';
import { useS } from '../../l10n';
import { cartNotifier } from '../../providers/sales-cart';
import { OwnDirection } from '../../ui';
import { SaleLineDialog } from './sale-line-dialog';

export function SaleCartRows() {
  const S = useS();
  const lines = cartNotifier((c) => c.cartItemList);
  const [opened, setOpened] = useState<number | null>(null);
  if (lines.length === 0) return null;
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
          onOpen={() => setOpened(index)}
        />
      ))}
      {opened !== null && <SaleLineDialog index={opened} onClose={() => setOpened(null)} />}
    </Box>
  );
}

function SaleCartRow({ line, index, onOpen }: { line: AddToCartModel; index: number; onOpen: () => void }) {
  const S = useS();
  const cart = cartNotifier.getState();
  const price = readAmount(line.subTotal as Json | undefined);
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
          sx={{ cursor: 'pointer' }}
        >
          <OwnDirection>{`${line.quantity} X ${myFormat(price)} = ${myFormat(price.times(line.quantity))}`}</OwnDirection>
        </Typography>
      </Box>
      <IconButton size="small" aria-label="-" onClick={() => cart.quantityDecrease(index)}>
        −
      </IconButton>
      <QuantityField quantity={line.quantity} onEnter={(typed) => cart.enterQuantity(index, typed)} />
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
  const [typed, setTyped] = useState<string | null>(null);
  const take = () => {
    if (typed === null) return;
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
