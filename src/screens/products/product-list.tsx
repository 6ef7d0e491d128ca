// The catalogue: products by tab ("All", "Expiring", one per category) and by a search of their names,
// each with its edit, stock and delete actions, and the way to add a product.
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useAppNavigator } from '../../app/navigation';
import { deleteProduct } from '../../commands/products';
import { expiringTab, productTabNames, productsOnTabOf } from '../../core/domain/products';
import type { StoredProduct } from '../../core/model/product-model';
import { useLocale, useS } from '../../l10n';
import { useCategories } from '../../providers/catalogue-providers';
import { useProductRows, useProducts } from '../../providers/product-provider';
import { useSave } from '../../providers/use-save';
import { useSession } from '../../providers/session';
import {
  ButtonGlobal,
  SearchField,
  BackBar,
  Centred,
  errorText,
  listPlaceholder,
  WindowedList,
} from '../../ui';
import { ConnectionWatcher } from '../connection/connection-watcher';
import { IncreaseStockDialog } from './increase-stock-dialog';
import { productRoutes } from './product-routes';
import { ProductRow, ProductRows, productRowHeight } from './product-row';
import { useTabSwipe } from '../../ui/use-tab-swipe';

export function ProductList() {
  const S = useS();
  useLocale();
  const nav = useAppNavigator();
  const currencySign = useSession((s) => s.currencySign);
  const categories = useCategories();
  // The rows show once the categories are in (the whole screen waits for them). Until then neither the
  // device's copy is read for them nor the node followed: both walk every product, and the rows would
  // wait for that work.
  const categoriesLoading = categories.isPending && categories.fetchStatus !== 'idle';
  const rowsShown = !categoriesLoading && !categories.isError;
  const products = useProducts(rowsShown);
  const rows = useProductRows(products, rowsShown);
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  const [restocking, setRestocking] = useState<StoredProduct | null>(null);
  // Expiry is judged against the moment the screen opened.
  const [now] = useState(() => new Date());

  const tabNames = useMemo(
    () => productTabNames((categories.data ?? []).map((c) => c.categoryName)),
    [categories.data],
  );
  const tabIndex = Math.min(tab, tabNames.length - 1);
  const tabName = tabNames[tabIndex];
  const theme = useTheme();
  const swipe = useTabSwipe(tabNames.length, tabIndex, setTab, theme.direction === 'rtl');
  // The tab bar's scroll buttons are hidden on a narrow screen; there they are not made at all, as
  // watching whether they are needed costs the first drawing of the list a pass of its own.
  const scrollButtons = useMediaQuery(theme.breakpoints.up('sm'), { noSsr: true }) ? 'auto' : false;
  const productsShown = useMemo(() => productsOnTabOf(rows ?? []), [rows]);
  const shown = useMemo(() => productsShown(tabName, search, now), [productsShown, tabName, search, now]);
  // Made once per tab change: a keystroke in the search does not lay the scrolling tab bar out again.
  const tabBar = useMemo(
    () => (
      <Tabs
        value={tabIndex}
        onChange={(_, i: number) => setTab(i)}
        variant="scrollable"
        scrollButtons={scrollButtons}
      >
        {tabNames.map((name) => (
          <Tab key={name} label={name} />
        ))}
      </Tabs>
    ),
    [tabIndex, tabNames, scrollButtons],
  );

  // The rows' actions stay the same functions from one keystroke to the next, so rows that stay in
  // view are not drawn again.
  const { save: remove } = useSave(deleteProduct, {
    progressText: 'Deleting..',
    successText: 'Done',
    failureText: errorText,
  });
  const onDelete = useCallback((product: StoredProduct) => void remove(product.key), [remove]);
  const onEdit = useCallback(
    (product: StoredProduct) => nav.pushNamed(productRoutes.updateProduct, product),
    [nav],
  );

  // The parts a keystroke does not change are made once, so typing draws only the field and the rows.
  const backBar = useMemo(() => <BackBar title="Product List" onBack={nav.back} />, [nav.back]);
  const watcher = useMemo(() => <ConnectionWatcher />, []);
  const addBar = useMemo(
    () => (
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <ButtonGlobal text={S.addNewProduct} onPress={() => nav.pushNamed(productRoutes.addProduct)} />
      </Box>
    ),
    [S.addNewProduct, nav],
  );

  const frame = (body: ReactNode) => (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {backBar}
      {body}
      {watcher}
    </Box>
  );

  if (categoriesLoading)
    return frame(
      <Centred>
        <CircularProgress />
      </Centred>,
    );
  if (categories.isError)
    return frame(
      <Centred>
        <Typography>{errorText(categories.error)}</Typography>
      </Centred>,
    );

  // The device's copy is shown while the list is brought up to date.
  const area = (rows?.length && !products.isError ? null : listPlaceholder(products)) ?? (
    <WindowedList
      label={tabName}
      items={shown}
      rowHeight={productRowHeight}
      // By place: a search or a tab change gives the rows in view other products rather than making
      // them anew.
      itemKey={(_, i) => String(i)}
      renderRow={(p) => (
        <ProductRow
          product={p}
          currencySign={currencySign}
          showExpiry={tabName === expiringTab}
          now={now}
          onEdit={onEdit}
          onIncreaseStock={setRestocking}
          onDelete={onDelete}
        />
      )}
    />
  );

  return frame(
    <>
      {tabBar}
      <Box sx={{ px: 2, py: 1.5 }}>
        <SearchField
          value={search}
          onChange={setSearch}
          placeholder={S.enterProductName}
          label={S.productName}
          showLabel="inside"
        />
      </Box>
      <ProductRows {...swipe}>{area}</ProductRows>
      {addBar}
      {restocking && <IncreaseStockDialog product={restocking} onClose={() => setRestocking(null)} />}
    </>,
  );
}
