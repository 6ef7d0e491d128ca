// The line dialog of the sale form: the product, its stock, and the line's quantity and price. What is
// typed changes a copy of the line; "Save" puts it in the cart once both pass, the close icon drops it.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import {
  lineEntryProblems,
  lineTyped,
  type LineEntryProblems,
} from '../../core/domain/sales/sale-line-entry';
import { twoDecimalsTyped } from '../../core/domain/sales/sale-form-fields';
import { useS } from '../../l10n';
import { cartNotifier } from '../../providers/sales-cart';

export function SaleLineDialog({ index, onClose }: { index: number; onClose: () => void }) {
  const S = useS();
  // Undefined when the cart has no line at this position.
  const line = cartNotifier((c) => c.cartItemList[index]);
  // These starting values are read on mount only. SaleCartRows mounts the dialog when a line is
  // opened and unmounts it on close, so each opening starts from the line as the cart then holds
  // it. A missing quantity or price starts as empty text.
  const [quantity, setQuantity] = useState(String(line?.quantity ?? ''));
  const [price, setPrice] = useState(String(line?.subTotal ?? ''));
  // The copy that typing changes. The two texts are kept apart from it, so the fields show what
  // was typed and not what the copy makes of it.
  const [edited, setEdited] = useState(line);
  const [problems, setProblems] = useState<LineEntryProblems>({});
  // Stands after the hooks, as React needs the same hooks on each render. It also covers a line
  // that leaves the cart while the dialog is open.
  if (!line || !edited) return null;
  const save = () => {
    // The check is on the typed texts, not on the copy, and against the stock of the cart's
    // current line.
    const found = lineEntryProblems(quantity, price, line.stock, {
      quantity: S.quantity,
      price: S.salePrice,
    });
    // Set even when nothing was found, so messages from an earlier try go away. Typing doesn't
    // clear them; they stand until the next "Save".
    setProblems(found);
    if (found.quantity || found.price) return;
    // Replaces the whole line, not just the two figures, with the copy begun at mount. Until this
    // call the cart is unchanged.
    cartNotifier.getState().replaceLine(index, edited);
    onClose();
  };
  return (
    <Dialog open onClose={onClose} fullWidth>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography variant="h6" sx={{ flex: 1 }}>
            {S.addItems}
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ minWidth: 0 }}>
            <Typography noWrap>{line.productName ?? ''}</Typography>
            <Typography variant="body2" color="text.secondary" noWrap>
              {line.productBrandName == null ? '' : String(line.productBrandName)}
            </Typography>
          </Box>
          <Box sx={{ textAlign: 'end' }}>
            <Typography variant="body2">{S.stocks}</Typography>
            <Typography variant="body2" dir="ltr">
              {line.stock ?? ''}
            </Typography>
          </Box>
        </Box>
        <TextField
          label={S.quantity}
          value={quantity}
          size="small"
          error={!!problems.quantity}
          helperText={problems.quantity}
          onChange={(e) => {
            // Drops each character that is not a digit 0 to 9: "1a2" becomes "12", and "2.5"
            // becomes "25". An emptied field stays empty.
            const text = e.target.value.replace(/\D/g, '');
            setQuantity(text);
            // Builds on the copy and not on the cart's line; otherwise a price typed before the
            // quantity would be lost.
            setEdited(lineTyped(edited, 'quantity', text));
          }}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        />
        <TextField
          label={S.salePrice}
          value={price}
          size="small"
          error={!!problems.price}
          helperText={problems.price}
          onChange={(e) => {
            // The filtered text goes both to the field and to the copy, so the two rest on the
            // same input.
            const text = twoDecimalsTyped(e.target.value);
            setPrice(text);
            setEdited(lineTyped(edited, 'price', text));
          }}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
        />
        <Button variant="contained" onClick={save}>
          {S.save}
        </Button>
      </Box>
    </Dialog>
  );
}
