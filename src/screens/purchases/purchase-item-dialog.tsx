// The item dialog of the purchase pickers: the product, the quantity bought and its four prices. A
// quantity that is not a whole number of at least 1, or a price that is not a number of 0 or more, shows
// its text under the field and adds nothing.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { pickedLine, pickerEntryProblems, type PickerEntry } from '../../core/domain/purchases';
import type { ProductModel } from '../../core/model/product-model';
import { useS } from '../../l10n';

/**
 * Keeps the five entries as plain text while the user types and turns them into a cart line only
 * on Save, once pickerEntryProblems finds nothing wrong. The dialog has no open flag: it is open
 * for as long as it is mounted. It does not close itself after `onAdd` either, so the parent has
 * to unmount it in both callbacks.
 */
export interface PurchaseItemDialogProps {
  product: ProductModel;
  quantityHint?: string;
  onAdd: (line: ProductModel) => void;
  onClose: () => void;
}

export function PurchaseItemDialog({ product, quantityHint, onAdd, onClose }: PurchaseItemDialogProps) {
  const S = useS();
  // Read from `product` on the first render only. Another product given to the same mounted dialog
  // would leave the old prices in the fields, so the parent must unmount it between two products.
  // The quantity starts empty and has to be typed.
  const [entry, setEntry] = useState<PickerEntry>({
    quantity: '',
    purchasePrice: product.productPurchasePrice,
    salePrice: product.productSalePrice,
    wholeSalePrice: product.productWholeSalePrice,
    dealerPrice: product.productDealerPrice,
  });
  // Holds the outcome of the last Save. Typing does not touch it, so a corrected field keeps its
  // message until Save is pressed again.
  const [problems, setProblems] = useState<Partial<Record<keyof PickerEntry, string>>>({});
  const labels = {
    quantity: S.quantity,
    purchasePrice: S.purchasePrice,
    salePrice: S.salePrice,
    wholeSalePrice: S.wholeSalePrice,
    dealerPrice: S.dealerPrice,
  };
  // Called as a function and not rendered as a component: a component defined in here would be a
  // new type at each render, and React would remount the input and lose the focus at each key.
  // `inputMode` only suggests a keyboard; it does not stop letters, which is why Save checks the
  // text.
  const field = (name: keyof PickerEntry, label: string, hint?: string) => (
    <TextField
      label={label}
      value={entry[name]}
      placeholder={hint}
      onChange={(e) => setEntry({ ...entry, [name]: e.target.value })}
      error={problems[name] !== undefined}
      helperText={problems[name]}
      size="small"
      fullWidth
      slotProps={{ htmlInput: { inputMode: name === 'quantity' ? 'numeric' : 'decimal', dir: 'ltr' } }}
    />
  );
  const save = () => {
    // The test below reads `found`, since `problems` changes only with the next render. With a bad
    // quantity alone, `found` has one key and nothing is added; with no keys, old messages are
    // cleared and the line goes out.
    const found = pickerEntryProblems(entry, labels);
    setProblems(found);
    if (Object.keys(found).length === 0) onAdd(pickedLine(product, entry));
  };
  return (
    <Dialog open onClose={onClose} fullWidth>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography sx={{ fontWeight: 'bold', flex: 1 }}>{S.addItems}</Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon />
          </IconButton>
        </Box>
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ minWidth: 0 }}>
            {product.productName}
          </Typography>
          <Typography>{S.stocks}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: 'text.secondary' }}>
          <Typography variant="body2">{product.brandName}</Typography>
          <Typography variant="body2" dir="ltr">
            {product.productStock}
          </Typography>
        </Box>
        {field('quantity', S.quantity, quantityHint)}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('purchasePrice', S.purchasePrice)}
          {field('salePrice', S.salePrice)}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('wholeSalePrice', S.wholeSalePrice)}
          {field('dealerPrice', S.dealerPrice)}
        </Box>
        <Button variant="contained" onClick={save}>
          {S.save}
        </Button>
      </Box>
    </Dialog>
  );
}
