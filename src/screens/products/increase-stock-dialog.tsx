// Sets a product's stock and its four prices. The quantity field holds the new stock (it starts with
// the stock stored now, not the one the list last loaded); the save runner shows "Done" only once the
// change is durable and reads the product and category lists again.
import { useEffect, useEffectEvent, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import { amountFieldText } from '../../core/domain/products';
import type { StoredProduct } from '../../core/model/product-model';
import { ProductGoneError, setStockAndPrices, type StockAndPrices } from '../../commands/products';
import { useS } from '../../l10n';
import { useSession } from '../../providers/session';
import { useSave } from '../../providers/use-save';
import { productRepo } from '../../repository/product-repo';
import { overlay } from '../../ui';

/**
 * The product passed in by the caller supplies the key to read by; the form itself receives the
 * stored copy in its place.
 */
export interface IncreaseStockDialogProps {
  product: StoredProduct;
  onClose: () => void;
}

/**
 * Derived from the command's own type, so the form's fields, values and errors cannot name a field
 * the command does not know.
 */
type Field = keyof StockAndPrices;

/**
 * Picks out the five editable texts, leaving the rest of the product out of what is compared and
 * saved.
 */
const stockAndPrices = (product: StoredProduct): StockAndPrices => ({
  productStock: product.productStock,
  productPurchasePrice: product.productPurchasePrice,
  productSalePrice: product.productSalePrice,
  productWholeSalePrice: product.productWholeSalePrice,
  productDealerPrice: product.productDealerPrice,
});

/**
 * Reads the product by its key and draws nothing until the answer is there. The form is mounted
 * only then, which matters because it copies its starting values once, on its first render.
 */
export function IncreaseStockDialog(props: IncreaseStockDialogProps) {
  const { product, onClose } = props;
  const [stored, setStored] = useState<StoredProduct | null>(null);
  // Lets the effect call the newest onClose without depending on it. As a dependency, a caller
  // passing a new function on each render would start the read again each time.
  const close = useEffectEvent(onClose);
  const shopId = useSession((s) => s.currentUserId);
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so an answer arriving after the
    // dialog is gone, or after the shop or product changed, neither sets state nor shows an error
    // nor closes anything.
    let open = true;
    productRepo()
      .getProduct(shopId, product.key)
      .then(
        (found) => {
          if (!open) return;
          if (found) setStored(found);
          else {
            // The error is built just for its text and not thrown, so a missing product is worded
            // here as the command's error class words it.
            overlay.showError(new ProductGoneError().message);
            close();
          }
        },
        (err: unknown) => {
          if (!open) return;
          overlay.showError(err instanceof Error ? err.message : String(err));
          close();
        },
      );
    return () => void (open = false);
  }, [shopId, product.key]);
  // The stored product must come after the spread props, or the caller's copy would replace it.
  return stored ? <IncreaseStockForm {...props} product={stored} /> : null;
}

function IncreaseStockForm({ product, onClose }: IncreaseStockDialogProps) {
  const S = useS();
  // A snapshot of the values the form opened with, never changed by typing. It goes to the command
  // beside the edited values, so the command receives both sides of the edit.
  const [shown] = useState(() => stockAndPrices(product));
  const [values, setValues] = useState<StockAndPrices>(shown);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const { save: runSave, saving } = useSave(setStockAndPrices, {
    successText: 'Done',
    lockAfterSuccess: true,
    onSaved: onClose,
  });

  // The four prices share one rule and one grid. The stock is left out because it has a stricter
  // rule and its own place above them.
  const fields: { field: Field; label: string }[] = [
    { field: 'productPurchasePrice', label: S.purchasePrice },
    { field: 'productSalePrice', label: S.salePrice },
    { field: 'productWholeSalePrice', label: S.wholeSalePrice },
    { field: 'productDealerPrice', label: S.dealerPrice },
  ];

  // Checks all five fields before answering, so the user sees the problems together. The error
  // record is replaced as a whole, which also clears messages of fields put right since the last
  // try.
  const validate = (): boolean => {
    const found: Partial<Record<Field, string>> = {};
    // The stock must be above zero, while a price below may be zero.
    const stock = amountFieldText(values.productStock, 'aboveZero', S.quantity, 'Please add quantity');
    if (stock) found.productStock = stock;
    for (const { field, label } of fields) {
      const problem = amountFieldText(values[field], 'zeroOrMore', label);
      if (problem) found[field] = problem;
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const save = async () => {
    if (saving) return;
    // Catches the plain text "0", blanks around it aside, with an overlay message. Other spellings
    // such as "0.0" go on to the aboveZero rule in validate.
    if (values.productStock.trim() === '0') {
      overlay.showError('Please add quantity');
      return;
    }
    if (!validate()) return;
    // Blanks around the values are cut in a copy, so the fields on screen stay as typed.
    // Object.fromEntries loses the key names for the type checker; the cast is sound because the
    // keys come straight from values.
    const trimmed = Object.fromEntries(
      Object.entries(values).map(([k, v]) => [k, v.trim()]),
    ) as StockAndPrices;
    // The typed quantity is passed on as it stands: with a stock of 12 the field opens at 12, and
    // typing 15 sends 15, not a difference of 3.
    await runSave({ key: product.key, shown, values: trimmed });
  };

  // A plain function that returns an element, not a component, so React keeps the same text field
  // and its focus while the form is drawn again. The update starts from the latest values, so a
  // change to one field keeps the other four.
  const input = (field: Field, label: string) => (
    <TextField
      key={field}
      label={label}
      value={values[field]}
      onChange={(e) => setValues((v) => ({ ...v, [field]: e.target.value }))}
      error={errors[field] !== undefined}
      helperText={errors[field]}
      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      size="small"
      fullWidth
    />
  );

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="increase-stock-title">
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1 }}>
        <Typography id="increase-stock-title" sx={{ fontWeight: 700, flex: 1 }}>
          Increase Stock
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <CancelOutlinedIcon />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>{product.productName}</Typography>
            <Typography color="text.secondary">{product.brandName}</Typography>
          </Box>
          <Box sx={{ textAlign: 'end' }}>
            <Typography>{S.stocks}</Typography>
            <Typography color="text.secondary">{product.productStock}</Typography>
          </Box>
        </Box>
        {input('productStock', S.quantity)}
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 2 }}>
          {fields.map(({ field, label }) => input(field, label))}
        </Box>
        <Button variant="contained" size="large" onClick={() => void save()} disabled={saving} fullWidth>
          {S.save}
        </Button>
      </Box>
    </Dialog>
  );
}
