// The invoice of one due collection or payment: shop, party, date and time, the due before, what was
// paid and what is left, with Cancel (the home frame on top), Print (a due receipt) and Share (the A4 PDF).
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { parseDateTimeText } from '../../core/domain/format';
import type { DueTransactionModel } from '../../core/model/due-transaction-model';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { Amount, myFormat } from '../../core/money';
import { formatDate, useS } from '../../l10n';
import { OwnDirection } from '../../ui';
import { useDueRecord } from '../../providers/invoice-record-provider';
import { printerDue } from '../../providers/printers';
import { useSession } from '../../providers/session';
import { usePrintButton } from '../printing/use-print-button';
import { shareDuePDF } from './invoice-pdf';
import { EndsRow, InvoiceButtons, InvoicePage, ShopTile, Summary } from './invoice-layout';
import { InvoiceStateView } from './invoice-state-view';
import { useInvoiceScreen } from './use-invoice-screen';
import { recordDueAfterPay, recordPaidDue, recordTotalDue } from '../../core/model/record-amounts';

/**
 * Waits for the record and the profile, then hands both to DueInvoice. The split lets that
 * component call its hooks unconditionally, which it could not do after the early return here.
 */
export function DueInvoiceDetails() {
  // The record hook itself is passed, not its result, so it must stay the same one on every
  // render.
  const state = useInvoiceScreen(useDueRecord, { reloadProducts: false });
  // A message is passed on only for the error state; any other state short of ready gives
  // undefined. Past this line the type guarantees a record and a profile.
  if (state.kind !== 'ready')
    return <InvoiceStateView error={state.kind === 'error' ? state.message : undefined} />;
  return <DueInvoice due={state.record} profile={state.profile} />;
}

function DueInvoice({ due, profile }: { due: DueTransactionModel; profile: PersonalInformationModel }) {
  const S = useS();
  const nav = useAppNavigator();
  const sign = useSession((s) => s.currencySign);
  // The dialog belongs to the same hook as print, so it has to stay in the rendered page.
  const { print, dialog } = usePrintButton(printerDue, { promptLine: false });
  // Puts the session's currency sign and a blank before the formatted amount, alike for all three
  // summary rows.
  const money = (value: Amount) => `${sign} ${myFormat(value)}`;
  // A date that does not parse gives a falsy value: the day and time cells then stay empty, while
  // the name and phone beside them still show.
  const date = parseDateTimeText(due.purchaseDate);

  // Print passes an empty list as its second argument. Sharing takes the profile before the
  // record, the reverse of generateDueDocument; a failure while making or sharing the file is
  // caught there and shown on the overlay, so the promise can be dropped here. The buttons are
  // fixed to the foot of the screen, and InvoicePage's bottom padding leaves room for them.
  return (
    <InvoicePage>
      <ShopTile profile={profile} />
      <Divider />
      <EndsRow bold start={S.billTo} end={<OwnDirection>{`Invoice# ${due.invoiceNumber}`}</OwnDirection>} />
      <Divider sx={{ my: 0.5 }} />
      <EndsRow
        start={<OwnDirection>{due.customerName}</OwnDirection>}
        end={date ? formatDate(date, 'yMMMd') : ''}
      />
      <EndsRow
        start={<OwnDirection ltr>{due.customerPhone}</OwnDirection>}
        end={date ? formatDate(date, 'jm') : ''}
      />
      <Divider sx={{ mt: 1 }} />
      <Summary
        rows={[
          { label: S.totalDue, value: money(recordTotalDue(due)) },
          { label: S.paymentAmount, value: money(recordPaidDue(due)) },
          { label: S.remainingDue, value: money(recordDueAfterPay(due)) },
        ]}
      />
      <Divider />
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center', py: 1.5 }} noWrap>
        {S.thankYOuForYourDuePayment}
      </Typography>
      <InvoiceButtons
        onCancel={() => nav.pushNamed(homeRoute)}
        onPrint={() => void print({ dueTransactionModel: due, personalInformationModel: profile }, [])}
        onShare={() => void shareDuePDF(profile, due)}
      />
      {dialog}
    </InvoicePage>
  );
}
