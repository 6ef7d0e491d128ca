// The older road's cart summary: each line with "-", its quantity and "+", and its price; the sub total,
// the cart-wide discount (a tap opens the discount screen) and the total. "Continue" adds a summary of
// the cart under "Sales Report" and opens the payment options.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { saveSalesReport } from '../../commands/sales/save-sales-report';
import { cartDiscountShown } from '../../core/domain/sales/older-sale';
import { myFormat, pointedAmountText } from '../../core/money';
import { useS } from '../../l10n';
import { cartNotifier, useCartTotal } from '../../providers/sales-cart';
import { useSession } from '../../providers/session';
import { useSave } from '../../providers/use-save';
import { ButtonGlobal, OwnDirection } from '../../ui';
import { OlderRoadBar } from './older-road-bar';
import type { OlderMenuItem } from './older-road-menu';
import { olderSaleRoutes } from './sale-routes';
import { lineSalePrice } from '../../core/model/record-amounts';

/**
 * Works on the shared sales cart rather than on a copy: the quantity buttons call the store's
 * methods with a line's position, and the selectors bring the changed lines, discount and total
 * back into the drawing. "Continue" passes the line count and total to `useSave`, whose success
 * callback leads on to the payment options. The bar's menu and the discount row both lead to the
 * discount screen.
 */
const menuItems: readonly OlderMenuItem[] = [
  { label: 'Add Discount', route: olderSaleRoutes.addDiscount },
  { label: 'Cancel All Product' },
  { label: "Vat Doesn't Apply" },
];

/** How long the summary waits after its write before the payment options open. */
const paymentDelayMs = 500;

/**
 * Takes no props: the cart must already be filled in the store when this opens, and an empty cart
 * simply draws no lines.
 */
export function SalesDetails() {
  const S = useS();
  const nav = useAppNavigator();
  const currencySign = useSession((s) => s.currencySign);
  // One selector for each value, so the screen is drawn again when one of these values changes.
  const lines = cartNotifier((c) => c.cartItemList);
  // The discount and its type are read as a pair, because `cartDiscountShown` needs both to write
  // the figure.
  const discount = cartNotifier((c) => c.discount);
  const discountType = cartNotifier((c) => c.discountType);
  const total = useCartTotal();
  // The next screen is opened from `onSaved` alone, so after a failed write the user stays on this
  // summary with the snack bar.
  const { save } = useSave(saveSalesReport, {
    failureAs: 'snack-bar',
    // The delay counts from the finished write, not from the tap: a write of 300 ms puts the
    // payment options about 800 ms after it.
    onSaved: () => setTimeout(() => nav.pushNamed(olderSaleRoutes.paymentOptions), paymentDelayMs),
  });
  // Taken for the store's methods. Reading `getState()` does not subscribe, so what is drawn as
  // lines, discount and total has to come from the hooks above.
  const cart = cartNotifier.getState();
  // Expects text that is already formatted, as the discount and the totals are written by
  // different functions.
  const figure = (text: string, id: string) => (
    <Typography data-total={id}>
      <OwnDirection>{text}</OwnDirection>
    </Typography>
  );
  // `lines` is drawn unsorted and unfiltered because `index` is also the position handed to the
  // cart: "+" on the third line passes 2. The index is in the key as well, so product 17 held on
  // the first two lines gives "17-0" and "17-1" instead of a duplicate key.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <OlderRoadBar title={S.saleDetails} items={menuItems} />
      <Box sx={{ flex: 1 }}>
        {lines.map((line, index) => (
          <Box
            key={`${String(line.productId)}-${index}`}
            data-line-code={String(line.productId)}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}
          >
            <Typography sx={{ flex: 1, minWidth: 0 }} noWrap>
              {line.productName}
            </Typography>
            <IconButton size="small" aria-label="-" onClick={() => cart.quantityDecrease(index)}>
              −
            </IconButton>
            <Typography data-line-quantity>{line.quantity}</Typography>
            <IconButton size="small" aria-label="+" onClick={() => cart.quantityIncrease(index)}>
              +
            </IconButton>
            <Typography data-line-price sx={{ minWidth: 64, textAlign: 'end' }}>
              <OwnDirection>{`${currencySign}${myFormat(lineSalePrice(line))}`}</OwnDirection>
            </Typography>
          </Box>
        ))}
        <Divider />
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1 }}>
          <Typography>{S.subTotal}</Typography>
          {figure(pointedAmountText(total), 'subTotal')}
        </Box>
        <ButtonBase
          onClick={() => nav.pushNamed(olderSaleRoutes.addDiscount)}
          sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', px: 2, py: 1 }}
        >
          <Typography>{S.discount}</Typography>
          {figure(cartDiscountShown(discount, discountType), 'discount')}
        </ButtonBase>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 2, py: 1.5, bgcolor: '#F1F7F7' }}>
          <Typography>{S.total}</Typography>
          {figure(pointedAmountText(total), 'total')}
        </Box>
      </Box>
      <Box sx={{ p: 2 }}>
        <ButtonGlobal
          text={S.continu}
          onPress={() => void save({ lineCount: lines.length, total: cart.getTotalAmount() })}
        />
      </Box>
    </Box>
  );
}
