// The dashboard's summary of a period: the sales, the purchases and what the period's sales leave
// due. The period ends at the moment the figures are drawn, so a sale made since counts.
import { useMemo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import type { UseQueryResult } from '@tanstack/react-query';
import {
  datedIndex,
  figureText,
  periodSums,
  type DatedAmounts,
} from '../../core/domain/home/dashboard-figures';
import { periodChoices, periodStart, type PeriodChoice } from '../../core/domain/home/dashboard-period';
import { useS } from '../../l10n';
import { useSession } from '../../providers/session';
import { usePurchases } from '../../providers/purchase-providers';
import { useTransitions } from '../../providers/transition-provider';
import { errorText } from '../../ui';

function useIndexed(list: UseQueryResult<readonly DatedAmounts[]>) {
  const data = list.data;
  return useMemo(() => (data ? datedIndex(data) : null), [data]);
}

function Card({
  label,
  colour,
  testId,
  children,
}: {
  label: string;
  colour: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 64,
        borderRadius: 2,
        bgcolor: colour,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        px: 2,
      }}
    >
      <Box sx={{ minHeight: 24, display: 'flex', alignItems: 'center' }}>{children}</Box>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}

function Figure({
  list,
  text,
}: {
  list: UseQueryResult<unknown>;
  text: () => { value: string; bold: boolean };
}) {
  if (list.isError) return <Typography sx={{ fontSize: 12 }}>{errorText(list.error)}</Typography>;
  if (!list.data) return <CircularProgress size={18} />;
  const { value, bold } = text();
  return (
    <Typography
      dir="ltr"
      data-figure
      sx={{ fontWeight: bold ? 700 : 400, color: 'black', fontSize: 18 }}
      noWrap
    >
      {value}
    </Typography>
  );
}

export function HomeSummary({
  period,
  onPeriod,
}: {
  period: PeriodChoice;
  onPeriod: (p: PeriodChoice) => void;
}) {
  const S = useS();
  const sign = useSession((s) => s.currencySign);
  const sales = useTransitions();
  const purchases = usePurchases();
  const salesIndex = useIndexed(sales);
  const purchaseIndex = useIndexed(purchases);
  const now = new Date();
  const start = periodStart(period, now);
  const saleSums = salesIndex ? periodSums(salesIndex, start, now) : null;
  const purchaseSums = purchaseIndex ? periodSums(purchaseIndex, start, now) : null;
  const shown = (listEmpty: boolean, amount: Parameters<typeof figureText>[2]) => ({
    value: figureText(sign, listEmpty, amount),
    bold: !listEmpty,
  });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={{ fontWeight: 'bold', fontSize: 16, color: 'black' }}>
          {S.salesAndPurchaseReports}
        </Typography>
        <Select
          variant="standard"
          disableUnderline
          value={period}
          onChange={(e) => onPeriod(e.target.value as PeriodChoice)}
          inputProps={{ 'aria-label': 'Period' }}
          sx={{ fontSize: 14, color: 'black' }}
        >
          {periodChoices.map((choice) => (
            <MenuItem key={choice} value={choice} sx={{ fontSize: 14 }}>
              {choice}
            </MenuItem>
          ))}
        </Select>
      </Box>
      <Card label={S.sales} colour="#E6F4EA" testId="sales-card">
        <Figure list={sales} text={() => shown(sales.data!.length === 0, saleSums!.total)} />
      </Card>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Card label={S.purchase} colour="#FDECEC" testId="purchase-card">
          <Figure list={purchases} text={() => shown(purchases.data!.length === 0, purchaseSums!.total)} />
        </Card>
        <Card label={S.due} colour="#E8F0FE" testId="due-card">
          <Figure list={sales} text={() => shown(sales.data!.length === 0, saleSums!.due)} />
        </Card>
      </Box>
    </Box>
  );
}
