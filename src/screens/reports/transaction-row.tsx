// One invoice row of the report and list screens: the party and "#" number, the paid chip with the day
// and time, the "Total", "Paid" and (for a whole-number due) "Due" lines, and the row's own buttons.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { Amount, myFormat } from '../../core/money';
import { useSession } from '../../providers/session';
import { PaymentStatusChip } from './payment-status-chip';
import { RecordMoment } from './record-moment';

export interface TransactionRowProps {
  /** The party's name, or its phone when the name is empty. */
  party: string;
  invoiceNumber: string;
  dateText: string;
  total: number | undefined;
  due: number | undefined;
  paidWord?: string;
  unpaidWord?: string;
  /** How many lines the party's name may take. */
  partyLines: 1 | 2;
  buttons: ReactNode;
  /** A tap outside the buttons; none while the shop profile has not loaded. */
  onOpen?: () => void;
}

/** The height a row needs for its three lines and the due line. */
export const transactionRowHeight = 168;

const amountOf = (value: number | undefined) => Amount.fromNumber(value ?? 0);

export function TransactionRow(props: TransactionRowProps) {
  const sign = useSession((s) => s.currencySign);
  const total = amountOf(props.total);
  const due = amountOf(props.due);
  const money = (amount: Amount) => `${sign} ${myFormat(amount)}`;
  return (
    <ButtonBase
      component="div"
      data-invoice={props.invoiceNumber}
      onClick={props.onOpen}
      sx={{ display: 'block', width: '100%', height: '100%', textAlign: 'start', px: 2, pt: 1.5 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
        <Typography
          sx={{
            fontSize: 16,
            minWidth: 0,
            display: '-webkit-box',
            WebkitLineClamp: props.partyLines,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {props.party}
        </Typography>
        <Typography sx={{ flexShrink: 0, fontWeight: 'bold' }}>{`#${props.invoiceNumber}`}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1, my: 0.5 }}>
        <PaymentStatusChip
          paid={due.compare(0) <= 0}
          paidWord={props.paidWord}
          unpaidWord={props.unpaidWord}
        />
        <RecordMoment dateText={props.dateText} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }} dir="ltr">
          <Typography>{`Total : ${money(total)}`}</Typography>
          <Typography>{`Paid : ${money(total.minus(due))}`}</Typography>
          {!due.trunc().isZero() && <Typography sx={{ fontSize: 16 }}>{`Due: ${money(due)}`}</Typography>}
        </Box>
        {props.buttons}
      </Box>
    </ButtonBase>
  );
}
