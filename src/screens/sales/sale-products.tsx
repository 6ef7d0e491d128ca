// The product pickers of a sale and of a sale's edit: the catalogue at the price the sale's party pays; a
// tap puts the product into the sales cart as one more piece (never above its stock) and returns.
// The sale's picker narrows by typed text (names whatever the case, or an exact code) and a scanned code;
// the edit's by the exact code typed or scanned, and bounds a pick by the stock plus what the sale holds.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import {
  editPickedLine,
  isListedForEdit,
  isListedForSale,
  meansNoCodeFilter,
  outOfStock,
  pickedSaleLine,
  shownSalePrice,
  stockLeft,
} from '../../core/domain/sales/sale-picker';
import type { AddToCartModel } from '../../core/model/add-to-cart-model';
import { myFormat, type Amount } from '../../core/money';
import type { StoredProduct } from '../../core/model/product-model';
import { useS } from '../../l10n';
import { useProducts } from '../../providers/product-provider';
import { cartNotifier } from '../../providers/sales-cart';
import { useSession } from '../../providers/session';
import { OwnDirection, overlay, useScan } from '../../ui';
import { ProductPickerFrame } from '../trade/product-picker-frame';
import type { SaleParty } from './sale-routes';
import type { EditPickerArgs } from './sales-list-routes';

const searchHint = 'Search by product code or name';
const codeHint = 'Scan product QR code';

export function SaleProducts() {
  const party = useRouteRecord<SaleParty>();
  // The party's type decides which products are listed and at what price, so without a party
  // nothing is drawn.
  return party ? <Picker partyType={party.type} /> : null;
}

export function EditSaleInvoiceSaleProducts() {
  const args = useRouteRecord<EditPickerArgs>();
  // The record carries the party's type and the sale's stored lines, and both are spread into the
  // picker as props.
  return args ? <EditPicker {...args} /> : null;
}

/** Puts the picked line into the cart (raising the product's line when it has one) and goes back. */
function usePick() {
  const nav = useAppNavigator();
  // The second argument is either a finished cart line or the outOfStock marker, so the caller
  // computes the line and this function only acts on the outcome.
  return (product: StoredProduct, line: AddToCartModel | typeof outOfStock) => {
    // The marker is also the message shown. Returning here leaves the cart untouched and the
    // picker open for another choice.
    if (line === outOfStock) return overlay.showError(outOfStock);
    const cart = cartNotifier.getState();
    cart.addToCart(line);
    // The cart is given the product itself as well as the line. Both calls come before going back,
    // so the form returns to a cart that already holds the pick.
    cart.addProductsInSales(product);
    nav.back();
  };
}

function ScanButton({ onScan }: { onScan: () => void }) {
  return (
    <ButtonBase
      aria-label="Scan"
      onClick={onScan}
      sx={{ width: 56, flexShrink: 0, border: '1px solid #bdbdbd', borderRadius: 1 }}
    >
      <QrCodeScannerIcon sx={{ fontSize: 40, color: 'text.secondary' }} />
    </ButtonBase>
  );
}

function Picker({ partyType }: { partyType: string }) {
  const S = useS();
  const products = useProducts();
  // Handed to stockLeft for the figure on each card, and subscribed to so that the figure follows
  // the cart. The pick itself is worked out from the product and the party's type.
  const lines = cartNotifier((c) => c.cartItemList);
  const [search, setSearch] = useState('');
  // Read for the field's placeholder, which an input shows only while it is empty. When this is
  // empty too, the search hint appears.
  const [code, setCode] = useState('');
  // Until the products have loaded there is no data, and the empty array lets the filter run all
  // the same. The list is filtered again only when the products, the text or the party's type
  // change.
  const shown = useMemo(
    () => (products.data ?? []).filter((p) => isListedForSale(p, search, partyType)),
    [products.data, search, partyType],
  );
  const scan = useScan((scanned) => {
    // A result of "-1" is not taken as a code; the one from before stays.
    if (scanned !== '-1') setCode(scanned);
  });
  const pick = usePick();

  return (
    <ProductPickerFrame
      title={S.addItems}
      listLabel={S.addItems}
      field={{
        label: 'Product code/Name',
        value: search,
        placeholder: code || searchHint,
        onChange: (text) => {
          setSearch(text);
          // Typing overwrites the scanned code as well. After a scan of 123, typing "a" and
          // deleting it leaves both empty, so the hint returns and not the old code.
          setCode(text);
        },
        autoCapitalize: 'words',
      }}
      scanButton={<ScanButton onScan={() => void scan()} />}
      products={products}
      shown={shown}
      renderRow={(p) => (
        <ProductCard
          product={p}
          price={shownSalePrice(partyType, p)}
          stock={String(stockLeft(p, lines))}
          onOpen={() => pick(p, pickedSaleLine(p, partyType))}
        />
      )}
    />
  );
}

/**
 * Two states are kept: the text in the field, and the filter the list goes by. Typing sets both, a
 * scan sets the filter alone. With an empty field, a scanned code such as 4711 narrows the list
 * and shows as the placeholder, unless meansNoCodeFilter holds for it.
 */
function EditPicker({ partyType, storedLines }: EditPickerArgs) {
  const S = useS();
  const products = useProducts();
  const [typed, setTyped] = useState('');
  const [filter, setFilter] = useState('0000');
  const shown = useMemo(
    () => (products.data ?? []).filter((p) => isListedForEdit(p, filter, partyType)),
    [products.data, filter, partyType],
  );
  const scan = useScan(setFilter);
  const pick = usePick();

  // The card prints the product's stock as stored. What the sale already holds goes only into
  // editPickedLine, so the bound applied on a tap can differ from the figure on the card.
  return (
    <ProductPickerFrame
      title={S.addItems}
      listLabel={S.addItems}
      field={{
        label: S.productCode,
        value: typed,
        placeholder: meansNoCodeFilter(filter) ? codeHint : filter,
        onChange: (text) => {
          setTyped(text);
          setFilter(text);
        },
      }}
      scanButton={<ScanButton onScan={() => void scan()} />}
      products={products}
      shown={shown}
      renderRow={(p) => (
        <ProductCard
          product={p}
          price={shownSalePrice(partyType, p)}
          stock={p.productStock}
          badge="letter"
          onOpen={() => pick(p, editPickedLine(p, partyType, storedLines))}
        />
      )}
    />
  );
}

interface ProductCardProps {
  product: StoredProduct;
  price: Amount;
  /**
   * Already text, as the two pickers bring it from different places: one converts the result of
   * stockLeft, the other passes the product's own field.
   */
  stock: string;
  /** The product's picture, or the first letter of its name. */
  badge?: 'picture' | 'letter';
  onOpen: () => void;
}

/**
 * The first letter is taken with Array.from, which splits by code point, so a name that begins
 * with an emoji gives a whole character and not half of a surrogate pair. An empty name gives an
 * empty circle.
 */
function ProductCard({ product, price, stock, badge = 'picture', onOpen }: ProductCardProps) {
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
      {badge === 'picture' ? (
        <Box component="img" src={product.productPicture} alt="" sx={{ ...badgeSx, objectFit: 'cover' }} />
      ) : (
        <Box aria-hidden sx={{ ...badgeSx, color: 'white', display: 'grid', placeItems: 'center' }}>
          {Array.from(product.productName)[0] ?? ''}
        </Box>
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {product.productName}
        </Typography>
        <Typography variant="body2" color="text.secondary" data-product-stock>
          {/* A fixed English text: it reads left to right in a right-to-left page too. */}
          <OwnDirection ltr>Stock: {stock}</OwnDirection>
        </Typography>
      </Box>
      <Typography dir="ltr" data-product-price>{`${currencySign}${myFormat(price)}`}</Typography>
    </ButtonBase>
  );
}

/**
 * Shared by both badges, so picture and letter take the same 50 by 50 circle; flexShrink 0 keeps
 * it round beside a long name. It is declared below its use, which works because ProductCard reads
 * it only when it renders, after the module has been evaluated.
 */
const badgeSx = { width: 50, height: 50, borderRadius: '50%', bgcolor: 'primary.main', flexShrink: 0 };
