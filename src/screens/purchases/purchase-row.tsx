// One row of the purchase list and of the purchase report: the supplier and the invoice number, the
// status chip, the date and time, total, paid and due, and the row's controls.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { parseDateTimeText } from '../../core/domain/format';
import { purchaseIsPaid, showsDueLine } from '../../core/domain/purchases';
import { type Amount, myFormat } from '../../core/money';
import type { StoredPurchase } from '../../repository/purchase-transition-repo';
import { formatDate } from '../../l10n';
import { OwnDirection } from '../../ui';
import { recordDue, recordTotal } from '../../core/model/record-amounts';

/**
 * The row fills 100% of its parent's height and sets none of its own, so whatever lays the rows
 * out has to supply these 148 pixels. A line added to the row needs this number raised with it.
 */
export const purchaseRowHeight = 148;

/**
 * Both colours must stay six-digit hex, because the chip's ground is made by appending `1A` as the
 * alpha: `#0DBF7D` gives `#0DBF7D1A`, about 10% opaque. A colour name or a three-digit hex would
 * make that string invalid.
 */
const paidColour = '#0DBF7D';
const unpaidColour = '#ED1A3B';

export interface PurchaseRowProps {
  purchase: StoredPurchase;
  currencySign: string;
  /**
   * Runs from the upper part only, the names, chip and date. The amounts and the controls lie
   * outside that button, so pressing a control does not also open the purchase.
   */
  onOpen: () => void;
  controls: ReactNode;
}

export function PurchaseRow({ purchase, currencySign, onOpen, controls }: PurchaseRowProps) {
  // Decides the chip's word and colour only. The due line further down asks `showsDueLine`
  // instead, so a change to one rule does not carry over to the other.
  const paid = purchaseIsPaid(purchase);
  const colour = paid ? paidColour : unpaidColour;
  // When the stored text gives no date, the day and the time are both left blank and the rest of
  // the row is still drawn.
  const date = parseDateTimeText(purchase.purchaseDate);
  const total = recordTotal(purchase);
  // The paid figure is worked out from this, not read from the record: a total of 500 with 120 due
  // shows 380 paid.
  const due = recordDue(purchase);
  const money = (label: string, amount: Amount) => (
    <Typography variant="body2" color="text.secondary">
      {label} <OwnDirection>{`${currencySign} ${myFormat(amount)}`}</OwnDirection>
    </Typography>
  );
  return (
    <Box
      data-invoice={purchase.invoiceNumber}
      sx={{
        height: '100%',
        borderBottom: 1,
        borderColor: 'divider',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <ButtonBase onClick={onOpen} sx={{ display: 'block', textAlign: 'start', px: 2, pt: 1 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 500, minWidth: 0 }}>
            {purchase.customerName || purchase.customerPhone}
          </Typography>
          <Typography dir="ltr">{`#${purchase.invoiceNumber}`}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <Typography
            variant="caption"
            data-status
            sx={{ color: colour, bgcolor: `${colour}1A`, px: 1, py: 0.25, borderRadius: 1 }}
          >
            {paid ? 'Paid' : 'Unpaid'}
          </Typography>
          <Typography variant="caption" color="text.secondary" sx={{ textAlign: 'end' }}>
            {date ? formatDate(date, 'yMMMd') : ''}
            <br />
            {date ? formatDate(date, 'jm') : ''}
          </Typography>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', px: 2, pb: 1 }}>
        <Box dir="ltr">
          {money('Total : ', total)}
          {money('Paid : ', total.minus(due))}
          {showsDueLine(purchase) && (
            <Typography data-due-line>
              {'Due: '}
              <OwnDirection>{`${currencySign} ${myFormat(due)}`}</OwnDirection>
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>{controls}</Box>
      </Box>
    </Box>
  );
}
