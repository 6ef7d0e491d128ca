// The shop's current stock: the total units and their value at the sale price, and a table of every
// product (filtered by the name search) with the ones at or under their low-stock alert in red.
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { myFormat } from '../../core/money';
import { isLowStock, matchesSearch, stockTotals } from '../../core/domain/products';
import type { StoredProduct } from '../../core/model/product-model';
import { OwnDirection } from '../../ui';
import { useS } from '../../l10n';
import { useProducts } from '../../providers/product-provider';
import { useSession } from '../../providers/session';
import { listPlaceholder, SearchField, WindowedList, BackBar } from '../../ui';
import { linePurchasePrice, productSalePrice, productStock } from '../../core/model/record-amounts';

/**
 * Given to WindowedList as the height of every row, while StockRow fills whatever height it gets.
 * The product and brand names are kept to one line each so that both fit; a taller row design
 * needs a larger number here.
 */
const rowHeight = 60;
/**
 * Shared by the header and each row. These are separate grids, so only the same template keeps
 * their columns in line. The minimums add up to 352 px, and in less room the table scrolls
 * sideways. At 500 px the shares give 200, 100, 100 and 100; at 400 px the two price columns stop
 * at 88 and the first two divide the remaining 224 two to one.
 */
const columns = 'minmax(120px, 2fr) minmax(56px, 1fr) minmax(88px, 1fr) minmax(88px, 1fr)';
/**
 * minWidth 0 lets a cell be narrower than its text, which a long product name needs in order to
 * end in an ellipsis instead of pushing its column wider. The inline-end border changes sides with
 * the page's direction.
 */
const cell = {
  px: 1,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  borderInlineEnd: '1px solid #e0e3ea',
  minWidth: 0,
} as const;

// A long total wraps inside its half of the card rather than widening the page.
const totalText = { fontSize: 20, fontWeight: 600, overflowWrap: 'anywhere' } as const;

/**
 * One low-stock test colours the whole row. The name and the brand set their colour themselves,
 * the brand because it is otherwise in the secondary grey. The result is also written to
 * data-low-stock, so the state can be read from the markup without looking at colours.
 */
function StockRow({ product, currencySign }: { product: StoredProduct; currencySign: string }) {
  const red = isLowStock(product);
  const color = red ? 'error.main' : 'text.primary';
  return (
    <Box
      data-low-stock={red}
      sx={{
        display: 'grid',
        gridTemplateColumns: columns,
        height: '100%',
        borderBottom: '1px solid #e0e3ea',
        color,
      }}
    >
      <Box sx={cell}>
        <Typography noWrap data-product-name sx={{ fontSize: 15, color }}>
          {product.productName}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, color: red ? 'error.main' : 'text.secondary' }}>
          {product.brandName}
        </Typography>
      </Box>
      <Box sx={cell}>
        <OwnDirection ltr>{myFormat(productStock(product))}</OwnDirection>
      </Box>
      <Box sx={cell}>
        <OwnDirection ltr>{`${currencySign}${myFormat(linePurchasePrice(product))}`}</OwnDirection>
      </Box>
      <Box sx={cell}>
        <OwnDirection ltr>{`${currencySign} ${myFormat(productSalePrice(product))}`}</OwnDirection>
      </Box>
    </Box>
  );
}

/**
 * The product list feeds two separate results: the totals card and the searched rows. The search
 * text is held here, above the placeholder, so it is kept when the placeholder takes the table's
 * place for a while.
 */
export function StockList() {
  const S = useS();
  const nav = useAppNavigator();
  const currencySign = useSession((s) => s.currencySign);
  const products = useProducts(true);
  const [search, setSearch] = useState('');

  // Undefined until products have arrived. The empty-array fallback sits inside each memo on
  // purpose: written here, it would be a new array on every render and both memos would run again
  // each time.
  const list = products.data;
  // Counts the full list, not the rows shown, so typing in the search leaves the card's figures as
  // they are.
  const totals = useMemo(() => stockTotals(list ?? []), [list]);
  // Filters again when the list or the search text changes, and keeps the list's order.
  const shown = useMemo(() => (list ?? []).filter((p) => matchesSearch(p, search)), [list, search]);

  // Whatever listPlaceholder returns takes the place of the card, the search field and the table
  // together; they are built only when it returns null or undefined.
  const body = listPlaceholder(products) ?? (
    <>
      <Paper variant="outlined" sx={{ m: 2, display: 'flex', alignItems: 'stretch', py: 2 }}>
        <Box sx={{ flex: 1, minWidth: 0, px: 1, textAlign: 'center' }}>
          <Typography data-testid="total-stock" sx={{ ...totalText, color: 'success.main' }}>
            <OwnDirection ltr>{myFormat(totals.stockTotal)}</OwnDirection>
          </Typography>
          <Typography color="text.secondary">{S.totalStock}</Typography>
        </Box>
        <Divider orientation="vertical" flexItem />
        <Box sx={{ flex: 1, minWidth: 0, px: 1, textAlign: 'center' }}>
          <Typography data-testid="total-price" sx={{ ...totalText, color: 'warning.main' }}>
            <OwnDirection ltr>{`${currencySign} ${myFormat(totals.priceTotal)}`}</OwnDirection>
          </Typography>
          <Typography color="text.secondary">{S.totalPrice}</Typography>
        </Box>
      </Paper>
      <Box sx={{ px: 2, pb: 1.5 }}>
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder={S.enterProductName}
          label={S.productName}
          showLabel="inside"
        />
      </Box>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowX: 'auto',
          display: 'flex',
          mx: 2,
          mb: 2,
          border: '1px solid #e0e3ea',
        }}
      >
        <Box sx={{ minWidth: 'max-content', width: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box
            role="row"
            sx={{
              display: 'grid',
              gridTemplateColumns: columns,
              bgcolor: '#eef3fd',
              fontWeight: 600,
              minHeight: 44,
              borderBottom: '1px solid #e0e3ea',
            }}
          >
            {[S.product, S.qty, S.purchase, S.sales].map((title) => (
              <Box key={title} role="columnheader" sx={cell}>
                {title}
              </Box>
            ))}
          </Box>
          <WindowedList
            label={S.currentStock}
            items={shown}
            rowHeight={rowHeight}
            itemKey={(p) => p.key}
            renderRow={(p) => <StockRow product={p} currencySign={currencySign} />}
          />
        </Box>
      </Box>
    </>
  );

  // The page is exactly as high as the visible window. The table's box takes the height left over,
  // and its minHeight of 0 lets it shrink to that, so long lists scroll inside it while the back
  // bar, which is drawn in every state, stays in view.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackBar title={S.currentStock} onBack={nav.back} />
      {body}
    </Box>
  );
}
