// The totals box of the purchase form, its edit and the sale edit: sub total, the discount field, total,
// the paid field, return and due; the sale edit adds the stored VAT and what was paid before.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ShownPurchaseFigures } from '../../core/domain/purchases';
import { myFormat, type Amount } from '../../core/money';
import { useS } from '../../l10n';
import { OwnDirection } from '../../ui';

export interface InvoiceTotalsProps {
  figures: ShownPurchaseFigures;
  discountText: string;
  onDiscount: (text: string) => void;
  paidText: string;
  onPaid: (text: string) => void;
  /** How an amount is shown (the edit shows plain decimal texts). */
  show?: (amount: Amount) => string;
  /** A stored VAT counted in the total, shown under the discount when it is not 0. */
  vat?: Amount;
  /** What the stored record had been paid, shown above the paid field. */
  previousPaid?: Amount;
}

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 1.5, py: 0.75 }}>
      <Typography>{label}</Typography>
      {children}
    </Box>
  );
}

function AmountField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (t: string) => void;
}) {
  return (
    <TextField
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder="0"
      size="small"
      variant="standard"
      sx={{ width: '25%' }}
      slotProps={{
        htmlInput: { inputMode: 'decimal', 'aria-label': label, style: { textAlign: 'end' }, dir: 'ltr' },
      }}
    />
  );
}

export function InvoiceTotals({
  figures,
  discountText,
  onDiscount,
  paidText,
  onPaid,
  show = myFormat,
  vat,
  previousPaid,
}: InvoiceTotalsProps) {
  const S = useS();
  const amount = (a: Amount, id: string) => (
    <Typography data-total={id}>
      <OwnDirection>{show(a)}</OwnDirection>
    </Typography>
  );
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
      <Row label={S.subTotal}>{amount(figures.subTotal, 'subTotal')}</Row>
      <Row label={S.discount}>
        <AmountField label={S.discount} value={discountText} onChange={onDiscount} />
      </Row>
      {vat && !vat.isZero() && <Row label="GST">{amount(vat, 'vat')}</Row>}
      <Row label={S.total}>{amount(figures.total, 'total')}</Row>
      {previousPaid && <Row label={S.previousPayAmounts}>{amount(previousPaid, 'previousPaid')}</Row>}
      <Row label={S.paidAmount}>
        <AmountField label={S.paidAmount} value={paidText} onChange={onPaid} />
      </Row>
      <Row label={S.returnAMount}>{amount(figures.returnAmount, 'return')}</Row>
      <Row label={S.dueAmount}>{amount(figures.dueAmount, 'due')}</Row>
    </Box>
  );
}
