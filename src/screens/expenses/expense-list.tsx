// The expense report: every expense of the shop, newest first, in three columns (what it was for with its
// category, the date, the amount), the "From Date" / "To Date" range of the total, the total of the
// expenses in that range, and "Add Expense". The range limits the total only, never the rows.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { TradeTheme } from '../../app/trade-theme';
import { expenseAmount } from '../../core/domain/expenses';
import { newestFirst as withOlder } from '../../core/domain/older-rows';
import { keyedRows } from '../../core/domain/stored-rows';
import { parseDateTimeText } from '../../core/domain/format';
import type { ExpenseModel } from '../../core/model/expense-model';
import { Amount, myFormat } from '../../core/money';
import { formatDate, useS } from '../../l10n';
import { useExpenses, useExpenseTotal, useOlderExpenses } from '../../providers/expense-providers';
import { useSession } from '../../providers/session';
import { useRowReader } from '../../providers/stored-rows';
import { expenseRow } from '../../repository/expense-repo';
import {
  BackBar,
  ButtonGlobalWithoutIcon,
  Centred,
  OlderRowsFooter,
  ShortRangeNotice,
  WindowedList,
  errorText,
} from '../../ui';
import { ReportDateRange } from '../reports/report-date-range';
import { useReportRange } from '../reports/use-report-range';
import { expenseRoutes } from './expense-routes';

/**
 * Draws the expense report from two separate answers. The rows come from the expenses the device
 * holds, reversed and joined with older ones fetched as the list nears its end; the total comes
 * from its own query, driven by the chosen range. The joined array is the one source of order: the
 * windowed list, the row reader and the row keys all index into it, so they must be given the same
 * array. Load, failure and emptiness of the rows change only the middle of the screen.
 */
const rowHeight = 72;
/**
 * Shared by the header and each row, which are separate grids and line up only because they use
 * the same template. The zero minimum lets a long word shrink its column instead of widening it.
 */
const columns = 'minmax(0, 1.4fr) minmax(0, 1fr) minmax(0, 1fr)';
const rule = '1px solid #E0E0E0';

/**
 * Lays out one record at the full height the windowed list gives it. The currency sign is passed
 * in, so rows need no session subscription of their own.
 */
function ExpenseRow({ expense, sign }: { expense: ExpenseModel; sign: string }) {
  // Text that does not parse as a date is shown as stored, so the cell still tells something.
  const date = parseDateTimeText(expense.expenseDate);
  // Cuts text after the given number of lines and breaks unspaced words, because the row height is
  // fixed and cannot grow with its content.
  const clamp = (lines: number) => ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical' as const,
    overflow: 'hidden',
    overflowWrap: 'anywhere' as const,
  });
  return (
    <Box
      data-expense={expense.expanseFor}
      sx={{ display: 'grid', gridTemplateColumns: columns, height: '100%', borderBottom: rule }}
    >
      <Box sx={{ px: 1, py: 0.5, borderInlineEnd: rule, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, ...clamp(2) }}>{expense.expanseFor}</Typography>
        <Typography sx={{ fontSize: 11, color: 'text.secondary', ...clamp(2) }}>
          {expense.category === '' ? 'Not Provided' : expense.category}
        </Typography>
      </Box>
      <Box sx={{ px: 1, py: 0.5, borderInlineEnd: rule, fontSize: 14, minWidth: 0 }}>
        {date ? formatDate(date, 'yMMMd') : expense.expenseDate}
      </Box>
      <Box sx={{ px: 1, py: 0.5, fontSize: 14, minWidth: 0 }} dir="ltr">
        {`${sign}${myFormat(expenseAmount(expense))}`}
      </Box>
    </Box>
  );
}

export function ExpenseList() {
  const S = useS();
  const nav = useAppNavigator();
  const sign = useSession((s) => s.currencySign);
  const expenses = useExpenses();
  const range = useReportRange();
  const list = expenses.data;
  // The expenses the device holds, then those older, from the server, as the list is scrolled to its end.
  const older = useOlderExpenses(list);
  // The spread copies the list before reversing, since reverse works in place and would reorder
  // the array the query handed out. Held rows 1, 2, 3 become 3, 2, 1, and the older rows are
  // joined to those.
  const newestFirst = useMemo(
    () => (list ? withOlder(keyedRows([...list].reverse()), older.rows) : []),
    [list, older.rows],
  );
  // Only the expenses in view are read into records.
  const reader = useRowReader(newestFirst, expenseRow);
  const totalAnswer = useExpenseTotal(range.range);
  // The sum arrives as text. Until there is an answer, or when the text gives no amount, the total
  // reads as zero.
  const summed = totalAnswer.data?.totals.sums.amount;
  const total = (summed !== undefined && Amount.parse(summed)) || Amount.zero;

  // The order of the cases matters: a failure wins over everything, then a missing list means
  // loading. An empty list counts as "no data" only once the older rows are in state 'held' or
  // 'end'; in other states the table is drawn, so its footer can show how the older rows stand.
  let body;
  if (expenses.isError)
    body = (
      <Centred>
        <Typography>{errorText(expenses.error)}</Typography>
      </Centred>
    );
  else if (!list)
    body = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  else if (list.length === 0 && (older.state === 'held' || older.state === 'end'))
    body = (
      <Centred>
        <Typography>{S.noDataAvailable}</Typography>
      </Centred>
    );
  else {
    // Row keys count from the bottom: three rows get 2, 1, 0, and a new expense on top gets 3
    // while the others keep theirs, as long as the tail is unchanged.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', mx: 2, border: rule }}>
        <Box
          role="row"
          sx={{ display: 'grid', gridTemplateColumns: columns, bgcolor: '#007AD01A', borderBottom: rule }}
        >
          {[S.expenseFor, S.date, S.amount].map((title, i) => (
            <Typography
              key={title}
              role="columnheader"
              sx={{ px: 1, py: 1, fontSize: 14, fontWeight: 600, borderInlineEnd: i < 2 ? rule : undefined }}
            >
              {title}
            </Typography>
          ))}
        </Box>
        <WindowedList
          label={S.expenseReport}
          items={newestFirst}
          rowHeight={rowHeight}
          itemKey={(_, i) => String(newestFirst.length - 1 - i)}
          renderRow={(_, i) => {
            // The reader may have no record for an index; the row then draws nothing.
            const expense = reader.at(i);
            return expense && <ExpenseRow expense={expense} sign={sign} />;
          }}
          onNearEnd={older.more}
          footer={<OlderRowsFooter state={older.state} error={older.error} />}
        />
      </Box>
    );
  }

  // The range and the total stay in place whatever the body shows, and the short-range notice
  // appears only when the total's answer is marked as past the window.
  return (
    <TradeTheme>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BackBar title={S.expenseReport} onBack={nav.back} centred />
        <Box sx={{ p: 2 }}>
          <ReportDateRange {...range} />
        </Box>
        {body}
        {totalAnswer.data?.pastWindow && (
          <Box sx={{ px: 2, pt: 1 }}>
            <ShortRangeNotice shown />
          </Box>
        )}
        <Box
          sx={{
            height: 50,
            px: 2,
            mt: 1,
            bgcolor: '#007AD00D',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
          }}
        >
          <Typography>{S.totalExpense}</Typography>
          <Typography dir="ltr" data-testid="expense-total">{`${sign}${myFormat(total)}`}</Typography>
        </Box>
        <Box sx={{ p: 2, pt: 1 }}>
          <ButtonGlobalWithoutIcon text={S.addExpense} onPress={() => nav.pushNamed(expenseRoutes.add)} />
        </Box>
      </Box>
    </TradeTheme>
  );
}
