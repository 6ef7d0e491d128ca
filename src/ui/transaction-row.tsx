// One invoice row of the report and list screens: the party and "#" number, the paid chip with the day
// and time, the "Total", "Paid" and (for a whole-number due) "Due" lines, and the row's own buttons.
import type { ReactNode } from 'react';
import { styled } from '@mui/material/styles';
import { Amount, myFormat } from '../core/money';
import { PaymentStatusChip } from './payment-status-chip';
import { RecordMoment } from './record-moment';

export interface TransactionRowProps {
  /** The party's name, or its phone when the name is empty. */
  party: string;
  invoiceNumber: string;
  dateText: string;
  total: Amount;
  due: Amount;
  paidWord?: string;
  unpaidWord?: string;
  /** The currency sign the amounts are shown with. */
  sign: string;
  /** How many lines the party's name may take. */
  partyLines: 1 | 2;
  /** Plain buttons inside an element of class "row-buttons" are drawn as the row's icon buttons. */
  buttons: ReactNode;
  /** A tap outside the buttons; none while the shop profile has not loaded. */
  onOpen?: () => void;
}

/** The height a row needs for its three lines and the due line. */
export const transactionRowHeight = 168;

// A search re-draws every row in view, so a row is plain markup under one styled element.
const Row = styled('div')(({ theme }) => ({
  height: '100%',
  boxSizing: 'border-box',
  padding: theme.spacing(1.5, 2, 0),
  borderBottom: `0.5px solid ${theme.palette.divider}`,
  cursor: 'pointer',
  '& p': { ...theme.typography.body1, margin: 0 },
  '& .row-line': { display: 'flex', justifyContent: 'space-between', gap: theme.spacing(1) },
  '& .row-middle': { alignItems: 'center', margin: theme.spacing(0.5, 0) },
  '& .row-party': {
    fontSize: 16,
    minWidth: 0,
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  },
  '& .row-number': { flexShrink: 0, fontWeight: 'bold' },
  '& .row-amounts': { flex: 1, minWidth: 0 },
  '& .row-due': { fontSize: 16 },
  '& .row-bottom': { display: 'flex', alignItems: 'center', gap: theme.spacing(1) },
  '& .row-buttons': { display: 'flex' },
  '& .row-buttons button': {
    width: 40,
    height: 40,
    padding: 8,
    border: 0,
    borderRadius: '50%',
    background: 'none',
    color: theme.palette.text.secondary,
    cursor: 'pointer',
    '&:hover, &:active': { backgroundColor: theme.palette.action.hover },
    '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
    '& svg': { display: 'block', width: 24, height: 24, fill: 'currentColor' },
  },
}));

export function TransactionRow(props: TransactionRowProps) {
  const { total, due } = props;
  const money = (amount: Amount) => `${props.sign} ${myFormat(amount)}`;
  return (
    <Row data-invoice={props.invoiceNumber} onClick={props.onOpen}>
      <div className="row-line">
        <p className="row-party" style={{ WebkitLineClamp: props.partyLines }}>
          {props.party}
        </p>
        <p className="row-number">{`#${props.invoiceNumber}`}</p>
      </div>
      <div className="row-line row-middle">
        <PaymentStatusChip
          paid={due.compare(0) <= 0}
          paidWord={props.paidWord}
          unpaidWord={props.unpaidWord}
        />
        <RecordMoment dateText={props.dateText} />
      </div>
      <div className="row-bottom">
        <div className="row-amounts" dir="ltr">
          <p>{`Total : ${money(total)}`}</p>
          <p>{`Paid : ${money(total.minus(due))}`}</p>
          {!due.trunc().isZero() && <p className="row-due">{`Due: ${money(due)}`}</p>}
        </div>
        {props.buttons}
      </div>
    </Row>
  );
}
