// The totals box of the sale form: sub total, the discount and VAT fields (percent and amount), total,
// the paid field, return and due.
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { myFormat, type Amount } from '../../core/money';
import { useS } from '../../l10n';
import { useSession } from '../../providers/session';
import { OwnDirection } from '../../ui';
import { vatLabel, type useSaleAmounts } from './use-sale-amounts';

/**
 * Draws what `useSaleAmounts` returns and keeps no state of its own. A keystroke goes from
 * AmountField to its handler in `on` and comes back through the props as new `texts` and
 * `figures`, so the arithmetic stays in the hook. Row gives its label the free width and sets the
 * figure or fields after it.
 */
function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        px: 1.5,
        py: 0.75,
        gap: 1,
      }}
    >
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      {children}
    </Box>
  );
}

/**
 * A controlled field: it hands on the raw text, unparsed, and shows only what comes back as
 * `value`. An empty text therefore shows the placeholder 0, though the value is still ''.
 */
function AmountField(props: {
  label: string;
  prefix?: string;
  value: string;
  onChange: (t: string) => void;
}) {
  // `inputMode` only suggests a keypad and filters nothing. `dir` keeps the digits left to right
  // in a right-to-left layout, and makes `end` the right-hand side there too.
  return (
    <TextField
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      placeholder="0"
      size="small"
      variant="standard"
      sx={{ width: '28%' }}
      slotProps={{
        input: props.prefix
          ? { startAdornment: <InputAdornment position="start">{props.prefix}</InputAdornment> }
          : undefined,
        htmlInput: {
          inputMode: 'decimal',
          'aria-label': props.label,
          style: { textAlign: 'end' },
          dir: 'ltr',
        },
      }}
    />
  );
}

/**
 * The props are the hook's whole result, so a field renamed in the hook shows here as a type
 * error.
 */
export function SaleTotals({ texts, on, figures }: ReturnType<typeof useSaleAmounts>) {
  const S = useS();
  const currencySign = useSession((s) => s.currencySign);
  // `id` marks the figure independently of its translated label.
  const amount = (a: Amount, id: string) => (
    <Typography data-total={id}>
      <OwnDirection>{myFormat(a)}</OwnDirection>
    </Typography>
  );
  // Two fields share one row label, so the percent field adds " %" to its accessible name:
  // "Discount %" beside "Discount".
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
      <Row label={S.subTotal}>{amount(figures.subTotal, 'subTotal')}</Row>
      <Row label={S.discount}>
        <AmountField
          label={`${S.discount} %`}
          prefix="%"
          value={texts.discountPercent}
          onChange={on.discountPercent}
        />
        <AmountField
          label={S.discount}
          prefix={currencySign}
          value={texts.discountAmount}
          onChange={on.discountAmount}
        />
      </Row>
      <Row label={vatLabel}>
        <AmountField label={`${vatLabel} %`} prefix="%" value={texts.vatPercent} onChange={on.vatPercent} />
        <AmountField label={vatLabel} prefix={currencySign} value={texts.vatAmount} onChange={on.vatAmount} />
      </Row>
      <Row label={S.total}>{amount(figures.total, 'total')}</Row>
      <Row label={S.paidAmount}>
        <AmountField label={S.paidAmount} value={texts.paid} onChange={on.paid} />
      </Row>
      <Row label={S.returnAMount}>{amount(figures.returnAmount, 'return')}</Row>
      <Row label={S.dueAmount}>{amount(figures.due, 'due')}</Row>
    </Box>
  );
}
