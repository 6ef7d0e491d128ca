// The product picker of a purchase and of its edit: the catalogue products offered to the supplier,
// narrowed to a code typed or scanned; a tap opens the item dialog, whose save puts the line into the
// purchase cart and returns to the form.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useQueryClient } from '@tanstack/react-query';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { isOfferedProduct } from '../../core/domain/purchases';
import type { StoredProduct } from '../../core/model/product-model';
import { useS } from '../../l10n';
import { refreshProducts, useProducts } from '../../providers/product-provider';
import { cartNotifierPurchase } from '../../providers/purchase-cart';
import { useScan } from '../../ui';
import { ProductPickerFrame } from '../trade/product-picker-frame';
import { PurchaseItemDialog } from './purchase-item-dialog';
import type { PurchaseProductsArgs } from './purchase-routes';

/**
 * Keeps the text in the code field and the code that narrows the list as two states: typing sets
 * both, a scan sets only the second. A tapped product becomes `picked`, which mounts the item
 * dialog over the list. The finished line goes back through the shared purchase cart and not as a
 * result of the navigation, so the form under this screen has to read that store.
 */
const noFilterHint = 'Scan product QR code';

export function PurchaseProducts() {
  // The record carries the supplier's type, which decides what is offered, and the variant, which
  // changes only the title and the quantity hint. Without a record nothing is drawn.
  const args = useRouteRecord<PurchaseProductsArgs>();
  return args ? <Picker {...args} /> : null;
}

function Picker({ supplier, variant }: PurchaseProductsArgs) {
  const S = useS();
  const nav = useAppNavigator();
  const client = useQueryClient();
  const products = useProducts();
  const [typed, setTyped] = useState('');
  // '0000' and '-1' are the two values for which the field shows the scan hint; any other filter
  // is shown as the placeholder itself. So after scanning 12345 into an empty field, 12345 appears
  // there in grey.
  const [filter, setFilter] = useState('0000');
  const [picked, setPicked] = useState<StoredProduct | null>(null);
  const shown = useMemo(
    () => (products.data ?? []).filter((p) => isOfferedProduct(p, filter, supplier.type)),
    [products.data, filter, supplier.type],
  );
  // The scanned code goes straight to the filter and leaves `typed` as it was. Text typed before
  // the scan therefore stays in the field and covers the placeholder, while the list follows the
  // scanned code.
  const scan = useScan(setFilter);

  return (
    <ProductPickerFrame
      title={variant === 'add' ? S.productList : S.saleDetails}
      listLabel={S.productList}
      field={{
        label: S.productCode,
        value: typed,
        placeholder: filter === '0000' || filter === '-1' ? noFilterHint : filter,
        // Sets both, so typing after a scan replaces the scanned code as the filter.
        onChange: (text) => {
          setTyped(text);
          setFilter(text);
        },
      }}
      scanButton={
        <ButtonBase
          aria-label="Scan"
          onClick={() => void scan()}
          sx={{ width: 48, border: '1px solid #bdbdbd', borderRadius: 1, color: 'text.secondary' }}
        >
          <QrCodeScannerIcon />
        </ButtonBase>
      }
      products={products}
      shown={shown}
      renderRow={(p) => <ProductCard product={p} onOpen={() => setPicked(p)} />}
    >
      {picked && (
        <PurchaseItemDialog
          product={picked}
          quantityHint={variant === 'edit' ? '02' : undefined}
          onClose={() => setPicked(null)}
          onAdd={(line) => {
            // `line` carries the quantity and prices typed in the dialog, `picked` the product as
            // the catalogue holds it. The refresh is not awaited, so the return to the form does
            // not wait for the network.
            cartNotifierPurchase.getState().addToCart(line, picked);
            void refreshProducts(client);
            setPicked(null);
            nav.back();
          }}
        />
      )}
    </ProductPickerFrame>
  );
}

/**
 * The circle's letter is taken with Array.from, which splits by code point: a first character made
 * of two UTF-16 units, such as an emoji, comes out whole where `[0]` on the string would cut it in
 * half. An empty name gives an empty circle. The card fills its slot, so the frame around it sets
 * the height.
 */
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
