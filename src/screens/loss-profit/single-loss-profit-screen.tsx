// One sale line by line: each line's profit or loss from its own prices, their sums, the sale's
// discount and the profit or loss recorded for the whole sale. Amounts are whole numbers.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { parseDateTimeText } from '../../core/domain/format';
import {
  lineColumns,
  lineTotals,
  lineValue,
  wholeAmountText,
} from '../../core/domain/loss-profit/line-profit';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { Amount } from '../../core/money';
import { formatDate, useS } from '../../l10n';
import { useSession } from '../../providers/session';
import { BackBar } from '../../ui';
import { recordDiscount, recordLossProfit } from '../../core/model/record-amounts';

/**
 * Shared by the heading, the lines and the total band, so that product, quantity, profit and loss
 * stay lined up although each band is a grid of its own.
 */
const columns = '2fr 2fr 2fr 1fr';
/**
 * The base style of each band. The places that use it spread it first and then override: the lines
 * clear the background, and the discount and result bands switch to two equal columns.
 */
const band = {
  display: 'grid',
  gridTemplateColumns: columns,
  gap: 1,
  px: 2,
  py: 1,
  bgcolor: '#E8F1FB',
} as const;

/**
 * Shows the sale handed over by the list and fetches nothing itself. The line figures are worked
 * out from the products, while the discount and the final result are read from the sale's own
 * record.
 */
export function SingleLossProfitScreen() {
  const S = useS();
  const nav = useAppNavigator();
  const sign = useSession((s) => s.currencySign);
  const sale = useRouteRecord<SalesTransitionModel>();
  // Without a record on the route there is nothing to draw. The check comes after the hooks
  // because React needs them called in the same order on each draw; a new hook belongs above it.
  if (!sale) return null;
  // Binds the session's currency sign, so that each figure on the screen is written the same way.
  // It accepts null because a line's profit or loss column may have no value.
  const amount = (value: Amount | null) => wholeAmountText(sign, value);
  const lines = sale.productList ?? [];
  // Summed from the lines, with profit and loss kept apart. These figures need not add up to the
  // result at the bottom, which is the one recorded for the whole sale.
  const totals = lineTotals(lines);
  // May come out empty when the text is no readable date; the date and the time are then left
  // blank and the rest of the sale still shows.
  const date = parseDateTimeText(sale.purchaseDate);
  // The sign chooses the label and the amount is shown without it: -40 reads "Total Loss" with 40,
  // while 40 and 0 both read "Total Profit".
  const result = recordLossProfit(sale);

  // Only the middle part scrolls. The three bands below it stay in view however many lines there
  // are, and are padded clear of the device's bottom inset.
  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.lossOrProfitDetails} onBack={nav.back} centred />
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Box sx={{ p: 2 }}>
            <Typography sx={{ fontWeight: 'bold' }}>{`Invoice # ${sale.invoiceNumber}`}</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
              <Typography noWrap sx={{ minWidth: 0 }}>
                {sale.customerName}
              </Typography>
              <Typography
                sx={{ flexShrink: 0 }}
              >{`Date: ${date ? formatDate(date, 'yMMMd') : ''}`}</Typography>
            </Box>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, color: 'text.secondary' }}>
              <Typography noWrap>{`Mobile: ${sale.customerPhone}`}</Typography>
              <Typography sx={{ flexShrink: 0 }}>{date ? formatDate(date, 'jm') : ''}</Typography>
            </Box>
          </Box>
          <Box sx={{ ...band, fontWeight: 'bold' }}>
            <span>{S.product}</span>
            <span>{S.quantity}</span>
            <span>{S.profit}</span>
            <span>{S.loss}</span>
          </Box>
          {lines.map((line, i) => {
            // The line's single value is split over two columns, and both are drawn for each line
            // so that the grid keeps its four cells.
            const { profit, loss } = lineColumns(lineValue(line));
            return (
              <Box key={i} data-line sx={{ ...band, bgcolor: 'transparent', borderBottom: '1px solid #eee' }}>
                <Typography
                  sx={{
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {line.productName ?? ''}
                </Typography>
                <span>{line.quantity}</span>
                <span dir="ltr">{amount(profit)}</span>
                <span dir="ltr">{amount(loss)}</span>
              </Box>
            );
          })}
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '2px', pb: 'env(safe-area-inset-bottom)' }}>
          <Box sx={band} data-testid="total-band">
            <span>{S.total}</span>
            <span>{sale.totalQuantity ?? 0}</span>
            <span dir="ltr">{amount(totals.profit)}</span>
            <span dir="ltr">{amount(totals.loss)}</span>
          </Box>
          <Box sx={{ ...band, gridTemplateColumns: '1fr 1fr' }} data-testid="discount-band">
            <span>{S.discount}</span>
            <span dir="ltr">{amount(recordDiscount(sale))}</span>
          </Box>
          <Box sx={{ ...band, gridTemplateColumns: '1fr 1fr', fontWeight: 'bold' }} data-testid="result-band">
            <span>{result.isNegative() ? 'Total Loss' : 'Total Profit'}</span>
            <span dir="ltr">{amount(result.isNegative() ? result.negate() : result)}</span>
          </Box>
        </Box>
      </Box>
    </TradeTheme>
  );
}
