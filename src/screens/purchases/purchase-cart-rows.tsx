// The lines of the purchase cart: name, "quantity X unit cost = amount", and the line's controls: "-",
// the quantity and "+" on the purchase form, the quantity alone on the edit; a delete icon on both.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import { purchaseMoneyLine } from '../../core/domain/purchases';
import { Amount, lineTotal, myFormat } from '../../core/money';
import type { ProductModel } from '../../core/model/product-model';
import { useS } from '../../l10n';
import { cartNotifierPurchase } from '../../providers/purchase-cart';
import { OwnDirection } from '../../ui';
import { linePurchasePrice } from '../../core/model/record-amounts';

/**
 * The adjustable flag changes only how the quantity is shown. Both forms work on the same purchase
 * cart, and deleting a line takes effect there at once.
 */
export function PurchaseCartRows({ adjustable }: { adjustable: boolean }) {
  const S = useS();
  // This subscription is what redraws the rows after a change to the cart.
  const lines = cartNotifierPurchase((c) => c.cartItemList);
  // Used only for its actions. The lines are not read from this snapshot, as it would not follow
  // later changes.
  const cart = cartNotifierPurchase.getState();
  // An empty cart draws nothing at all, not even the heading row.
  if (lines.length === 0) return null;
  // The cart's actions address a line by its position, so the index given to them must come from
  // this same unsorted, unfiltered list. The index is also part of the key, because the code alone
  // would clash if two lines carried the same product.
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }} data-testid="purchase-lines">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1.5, py: 1, bgcolor: 'action.hover' }}>
        <Typography variant="body2">{S.itemAdded}</Typography>
        <Typography variant="body2">{S.quantity}</Typography>
      </Box>
      {lines.map((line, index) => (
        <Box
          key={`${line.productCode}-${index}`}
          data-line-code={line.productCode}
          sx={{ display: 'flex', alignItems: 'center', px: 1.5, py: 0.5, gap: 1 }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap>{line.productName}</Typography>
            <Typography variant="body2" color="text.secondary">
              <OwnDirection>{lineText(line)}</OwnDirection>
            </Typography>
          </Box>
          {adjustable ? (
            <>
              <IconButton size="small" aria-label="-" onClick={() => cart.quantityDecrease(index)}>
                −
              </IconButton>
              <Typography data-line-quantity>{line.productStock}</Typography>
              <IconButton size="small" aria-label="+" onClick={() => cart.quantityIncrease(index)}>
                +
              </IconButton>
            </>
          ) : (
            <Typography variant="body2" data-line-quantity>{`Quantity : ${line.productStock}`}</Typography>
          )}
          <IconButton size="small" aria-label={S.delete} onClick={() => cart.deleteToCart(index)}>
            <DeleteIcon color="error" fontSize="small" />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Three pieces at a unit cost of 20 read as 3 X 20 = 60, with both money figures written by
 * myFormat.
 */
function lineText(line: ProductModel): string {
  // May come back empty for a line, and the two fallbacks below keep the row readable in that
  // case.
  const money = purchaseMoneyLine(line);
  // Without a money line the unit cost is taken from the product line directly, so the row still
  // shows a price.
  const price = money?.price ?? linePurchasePrice(line);
  // No total is worked out without a money line; the row then ends in zero, as in 3 X 20 = 0.
  const amount = money ? lineTotal(money) : Amount.zero;
  return `${line.productStock} X ${myFormat(price)} = ${myFormat(amount)}`;
}
