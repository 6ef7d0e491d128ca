// The product picker of a sale: the catalogue at the price the sale's party pays, narrowed by typed text
// (names whatever the case, or an exact code) and a scanned code; a tap puts the product into the sales
// cart as one more piece and returns to the form.
import { useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import {
  isListedForSale,
  outOfStock,
  pickedSaleLine,
  salePriceFor,
  stockLeft,
} from '../../core/domain/sales/sale-picker';
import { myFormat, readAmount } from '../../core/money';
import type { StoredProduct } from '../../core/model/product-model';
import { useS } from '../../l10n';
import { barcodeScanner } from '../../platform/scanner';
import { useProducts } from '../../providers/product-provider';
import { cartNotifier } from '../../providers/sales-cart';
import { useSession } from '../../providers/session';
import { BackBar, WindowedList, listPlaceholder, overlay } from '../../ui';
import type { SaleParty } from './sale-routes';

const rowHeight = 72;
const searchHint = 'Search by product code or name';

export function SaleProducts() {
  const party = useRouteRecord<SaleParty>();
  return party ? <Picker partyType={party.type} /> : null;
}

function Picker({ partyType }: { partyType: string }) {
  const S = useS();
  const nav = useAppNavigator();
  const products = useProducts();
  const lines = cartNotifier((c) => c.cartItemList);
  const [search, setSearch] = useState('');
  const [code, setCode] = useState('');
  const alive = useRef(true);
  useEffect(() => () => void (alive.current = false), []);
  const shown = useMemo(
    () => (products.data ?? []).filter((p) => isListedForSale(p, search, partyType)),
    [products.data, search, partyType],
  );

  const scan = async () => {
    try {
      const scanned = await barcodeScanner.scan();
      if (alive.current && scanned !== '-1') setCode(scanned);
    } catch (err) {
      if (alive.current) overlay.showError(err instanceof Error ? err.message : String(err));
    }
  };

  const pick = (product: StoredProduct) => {
    const line = pickedSaleLine(product, partyType);
    if (line === outOfStock) return overlay.showError(outOfStock);
    const cart = cartNotifier.getState();
    cart.addToCart(line);
    cart.addProductsInSales(product);
    nav.back();
  };

  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.addItems} onBack={nav.back} centred />
        <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
          <TextField
            label="Product code/Name"
            value={search}
            placeholder={code || searchHint}
            onChange={(e) => {
              setSearch(e.target.value);
              setCode(e.target.value);
            }}
            size="small"
            fullWidth
            slotProps={{ inputLabel: { shrink: true }, htmlInput: { autoCapitalize: 'words' } }}
          />
          <ButtonBase
            aria-label="Scan"
            onClick={() => void scan()}
            sx={{ width: 56, flexShrink: 0, border: '1px solid #bdbdbd', borderRadius: 1 }}
          >
            <QrCodeScannerIcon sx={{ fontSize: 40, color: 'text.secondary' }} />
          </ButtonBase>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {listPlaceholder(products) ?? (
            <WindowedList
              label={S.addItems}
              items={shown}
              rowHeight={rowHeight}
              itemKey={(p) => p.key}
              renderRow={(p) => (
                <ProductCard
                  product={p}
                  price={salePriceFor(partyType, p)}
                  stock={stockLeft(p, lines)}
                  onOpen={() => pick(p)}
                />
              )}
            />
          )}
        </Box>
      </Box>
    </TradeTheme>
  );
}

interface ProductCardProps {
  product: StoredProduct;
  price: string;
  stock: number;
  onOpen: () => void;
}

function ProductCard({ product, price, stock, onOpen }: ProductCardProps) {
  const currencySign = useSession((s) => s.currencySign);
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
        component="img"
        src={product.productPicture}
        alt=""
        sx={{
          width: 50,
          height: 50,
          borderRadius: '50%',
          bgcolor: 'primary.main',
          flexShrink: 0,
          objectFit: 'cover',
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {product.productName}
        </Typography>
        <Typography variant="body2" color="text.secondary" data-product-stock>
          Stock: <span dir="ltr">{stock}</span>
        </Typography>
      </Box>
      <Typography dir="ltr" data-product-price>{`${currencySign}${myFormat(readAmount(price))}`}</Typography>
    </ButtonBase>
  );
}
