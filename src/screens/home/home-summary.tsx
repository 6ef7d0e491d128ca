// The dashboard's summary of a period: the sales, the purchases and what the period's sales leave
// due. The period ends at the moment the figures are answered, and they follow the records.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { figureText } from '../../core/domain/home/dashboard-figures';
import { periodChoices, type PeriodChoice } from '../../core/domain/home/dashboard-period';
import { useS } from '../../l10n';
import { useSession } from '../../providers/session';
import { ShortRangeNotice, errorText } from '../../ui';
import { usePeriodFigures, type CardFigure } from './use-period-figures';

/**
 * Shows three cards fed by a single hook call for the chosen period. The period belongs to the
 * parent: a choice goes up through onPeriod, comes back as a prop and makes the hook answer for
 * the new period. Each card draws its own figure, so one can still be loading or have failed while
 * the others show amounts.
 */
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
  // The fixed height keeps the cards equal in size whether they hold a spinner, an error or an
  // amount.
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

/**
 * Chooses between three states in order: error, still waiting, and shown.
 */
function Figure({ figure }: { figure: CardFigure }) {
  const sign = useSession((s) => s.currencySign);
  // An error hides the amount even if the figure also carries one.
  if (figure.error) return <Typography sx={{ fontSize: 12 }}>{errorText(figure.error)}</Typography>;
  if (!figure.shown) return <CircularProgress size={18} />;
  // A period without records is told apart from an amount: it is drawn in normal weight instead of
  // bold, and figureText receives the flag to choose the wording.
  const { amount, noRecords } = figure.shown;
  return (
    <Typography
      dir="ltr"
      data-figure
      sx={{ fontWeight: noRecords ? 400 : 700, color: 'black', fontSize: 18 }}
      noWrap
    >
      {figureText(sign, noRecords, amount)}
    </Typography>
  );
}

/**
 * Keeps no state of its own, so the chosen period survives when the parent swaps this summary for
 * the grid and back.
 */
export function HomeSummary({
  period,
  onPeriod,
}: {
  period: PeriodChoice;
  onPeriod: (p: PeriodChoice) => void;
}) {
  const S = useS();
  // Besides the three figures, the answer carries the flag that shows the short-range notice under
  // the cards.
  const figures = usePeriodFigures(period);

  // The menu offers only periodChoices, which is what makes the cast of the selected value to
  // PeriodChoice hold.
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
        <Figure figure={figures.sales} />
      </Card>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Card label={S.purchase} colour="#FDECEC" testId="purchase-card">
          <Figure figure={figures.purchases} />
        </Card>
        <Card label={S.due} colour="#E8F0FE" testId="due-card">
          <Figure figure={figures.dues} />
        </Card>
      </Box>
      <ShortRangeNotice shown={figures.short} />
    </Box>
  );
}
