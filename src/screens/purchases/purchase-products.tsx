// The product picker of a purchase and of its edit: the catalogue products offered to the supplier,
// narrowed to a code typed or scanned; a tap opens the item dialog, whose save puts the line into the
// purchase cart and returns to the form.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useQueryClient } from '@tanstack/react-query';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { isOfferedProduct } from '../../core/domain/purchases';
import type { StoredProduct } from '../../core/model/product-model';
import { useS } from '../../l10n';
import { barcodeScanner } from '../../platform/scanner';
import { refreshProducts, useProducts } from '../../providers/product-provider';
import { cartNotifierPurchase } from '../../providers/purchase-cart';
import { BackBar, WindowedList, listPlaceholder, overlay } from '../../ui';
import { PurchaseItemDialog } from './purchase-item-dialog';
import type { PurchaseProductsArgs } from './purchase-routes';

const rowHeight = 72;
const noFilterHint = 'Scan product QR code';

export function PurchaseProducts() {
  const args = useRouteRecord<PurchaseProductsArgs>();
  return args ? <Picker {...args} /> : null;
}

function Picker({ supplier, variant }: PurchaseProductsArgs) {
  const S = useS();
  const nav = useAppNavigator();
  const client = useQueryClient();
  const products = useProducts();
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState('0000');
  const [picked, setPicked] = useState<StoredProduct | null>(null);
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  const shown = useMemo(
    () => (products.data ?? []).filter((p) => isOfferedProduct(p, filter, supplier.type)),
    [products.data, filter, supplier.type],
  );

  const scan = async () => {
    try {
      const code = await barcodeScanner.scan();
      if (alive.current) setFilter(code);
    } catch (err) {
      if (alive.current) overlay.showError(err instanceof Error ? err.message : String(err));
    }
  };

  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={variant === 'add' ? S.productList : S.saleDetails} onBack={nav.back} centred />
        <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
          <TextField
            label={S.productCode}
            value={typed}
            placeholder={filter === '0000' || filter === '-1' ? noFilterHint : filter}
            onChange={(e) => {
              setTyped(e.target.value);
              setFilter(e.target.value);
            }}
            size="small"
            fullWidth
            slotProps={{ inputLabel: { shrink: true } }}
          />
          <ButtonBase
            aria-label="Scan"
            onClick={() => void scan()}
            sx={{ width: 48, border: '1px solid #bdbdbd', borderRadius: 1, color: 'text.secondary' }}
          >
            <QrCodeScannerIcon />
          </ButtonBase>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {listPlaceholder(products) ?? (
            <WindowedList
              label={S.productList}
              items={shown}
              rowHeight={rowHeight}
              itemKey={(p) => p.key}
              renderRow={(p) => <ProductCard product={p} onOpen={() => setPicked(p)} />}
            />
          )}
        </Box>
      </Box>
      {picked && (
        <PurchaseItemDialog
          product={picked}
          quantityHint={variant === 'edit' ? '02' : undefined}
          onClose={() => setPicked(null)}
          onAdd={(line) => {
            cartNotifierPurchase.getState().addToCart(line, picked);
            void refreshProducts(client);
            setPicked(null);
            nav.back();
          }}
        />
      )}
    </TradeTheme>
  );
}

function ProductCard({ product, onOpen }: { product: StoredProduct; onOpen: () => void }) {
  const S = useS();
  return (
    <ButtonBase
      onClick={onOpen}
      data-product-code={product.productCode}
      sx={{
        width: '100%',
        height: '100%',
        px: 2,
        gap: 1.5,
        justifyContent: 'flex-start',
        textAlign: 'start',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          color: 'white',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        {Array.from(product.productName)[0] ?? ''}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap>{product.productName}</Typography>
        <Typography variant="body2" color="text.secondary" noWrap>
          {product.brandName}
        </Typography>
      </Box>
      <Box sx={{ textAlign: 'end' }}>
        <Typography variant="body2">{S.stocks}</Typography>
        <Typography variant="body2" color="text.secondary" dir="ltr">
          {product.productStock}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
