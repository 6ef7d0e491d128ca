// Sets a product's stock and its four prices. The quantity field holds the new stock (it starts with
// the current one); "Done" shows only once the change is durable.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import { numberTextProblem, productFormTexts } from '../../core/domain/products';
import type { StoredProduct } from '../../core/model/product-model';
import { setStockAndPrices, type StockAndPrices } from '../../commands/products';
import { useS } from '../../l10n';
import { overlay } from '../../ui';

export interface IncreaseStockDialogProps {
  product: StoredProduct;
  onClose: () => void;
  /** After the change is durable. */
  onSaved: () => void;
}

type Field = keyof StockAndPrices;

export function IncreaseStockDialog({ product, onClose, onSaved }: IncreaseStockDialogProps) {
  const S = useS();
  const [values, setValues] = useState<StockAndPrices>({
    productStock: product.productStock,
    productPurchasePrice: product.productPurchasePrice,
    productSalePrice: product.productSalePrice,
    productWholeSalePrice: product.productWholeSalePrice,
    productDealerPrice: product.productDealerPrice,
  });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [saving, setSaving] = useState(false);

  const fields: { field: Field; label: string }[] = [
    { field: 'productPurchasePrice', label: S.purchasePrice },
    { field: 'productSalePrice', label: S.salePrice },
    { field: 'productWholeSalePrice', label: S.wholeSalePrice },
    { field: 'productDealerPrice', label: S.dealerPrice },
  ];

  const validate = (): boolean => {
    const found: Partial<Record<Field, string>> = {};
    if (numberTextProblem(values.productStock) !== null)
      found.productStock = productFormTexts.notNumber(S.quantity);
    for (const { field, label } of fields) {
      if (numberTextProblem(values[field]) === 'notNumber') found[field] = productFormTexts.notNumber(label);
    }
    setErrors(found);
    return Object.keys(found).length === 0;
  };

  const save = async () => {
    if (saving) return;
    if (values.productStock.trim() === '0') {
      overlay.showError('Please add quantity');
      return;
    }
    if (!validate()) return;
    setSaving(true);
    try {
      const trimmed = Object.fromEntries(
        Object.entries(values).map(([k, v]) => [k, v.trim()]),
      ) as StockAndPrices;
      await setStockAndPrices(product.key, trimmed);
      overlay.showSuccess('Done');
      onSaved();
      onClose();
    } catch (err) {
      overlay.showError(err instanceof Error ? err.message : String(err));
    } finally {
      setSaving(false);
    }
  };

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
