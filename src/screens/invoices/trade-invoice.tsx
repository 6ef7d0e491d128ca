// The invoice screen of a saved sale or purchase: the shop, the party, the lines and the totals, with
// Cancel (the home frame on top), Print (a receipt) and Share (the A4 PDF). Each kind says how its lines
// read, which VAT it shows and where, what stands under the party, and how it prints and shares.
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { parseDateTimeText } from '../../core/domain/format';
import { documentSettled } from '../../core/domain/trade-document';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { Amount, myFormat } from '../../core/money';
import { useS } from '../../l10n';
import type { ReceiptPrinter } from '../../providers/printers';
import { useSession } from '../../providers/session';
import { usePrintButton } from '../printing/use-print-button';
import { InvoiceButtons, InvoiceHeader, InvoicePage, LineTable, Summary } from './invoice-layout';
import { recordDiscount, recordDue, recordTotal } from '../../core/model/record-amounts';
import type { StoredAmount } from '../../core/model/stored-amount';

export interface TradeInvoiceRecord {
  invoiceNumber: string;
  customerName: string;
  customerPhone: string;
  purchaseDate: string;
  totalAmount?: StoredAmount;
  discountAmount?: StoredAmount;
  dueAmount?: StoredAmount;
}

export interface InvoiceLine {
  name: string;
  quantity: string;
  price: Amount;
  count: Amount | number;
}

export interface TradeInvoiceKind<R extends TradeInvoiceRecord, P, L> {
  printer: ReceiptPrinter<P, L>;
  lines(record: R): readonly L[];
  line(line: L): InvoiceLine;
  /** The VAT's text after the currency sign. */
  vat(record: R): string;
  /** A sale's totals open with the VAT; a purchase's show it after the subtotal. */
  vatFirst: boolean;
  /** The line under the party, if the kind has one. */
  note?(record: R): string;
  printed(profile: PersonalInformationModel, record: R): P;
  share(profile: PersonalInformationModel, record: R): Promise<void>;
}

export function TradeInvoice<R extends TradeInvoiceRecord, P, L>({
  kind,
  record,
  profile,
}: {
  kind: TradeInvoiceKind<R, P, L>;
  record: R;
  profile: PersonalInformationModel;
}) {
  const S = useS();
  const nav = useAppNavigator();
  const sign = useSession((s) => s.currencySign);
  const { print, dialog } = usePrintButton(kind.printer, { promptLine: false });
  const money = (amount: Amount) => `${sign} ${myFormat(amount)}`;
  const total = recordTotal(record);
  const discount = recordDiscount(record);
  const lines = kind.lines(record);
  const vat = { label: S.totalVat, value: `${sign} ${kind.vat(record)}` };
  const subTotal = { label: S.subTotal, value: money(total.plus(discount)) };

  return (
    <InvoicePage>
      <InvoiceHeader
        profile={profile}
        invoiceNumber={record.invoiceNumber}
        name={record.customerName}
        phone={record.customerPhone}
        date={parseDateTimeText(record.purchaseDate)}
      />
      {kind.note && <Typography sx={{ textAlign: 'end' }}>{kind.note(record)}</Typography>}
      <Divider sx={{ mt: 1 }} />
      <LineTable
        rows={lines.map((entry) => {
          const { name, quantity, price, count } = kind.line(entry);
          return { name, quantity, unitPrice: money(price), total: money(price.times(count)) };
        })}
      />
      <Divider />
      <Summary
        rows={[
          ...(kind.vatFirst ? [vat, subTotal] : [subTotal, vat]),
          { label: S.discount, value: money(discount) },
          { label: S.deliveryCharge, value: `${sign} 0.00` },
          { label: S.totalPayable, value: money(total), strong: true },
          { label: S.paid, value: money(documentSettled(record)) },
          { label: S.due, value: money(recordDue(record)) },
        ]}
      />
      <Divider />
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center', py: 1.5 }} noWrap>
        {S.thankYouForYourPurchase}
      </Typography>
      <InvoiceButtons
        onCancel={() => nav.pushNamed(homeRoute)}
        onPrint={() => void print(kind.printed(profile, record), lines)}
        onShare={() => void kind.share(profile, record)}
      />
      {dialog}
    </InvoicePage>
  );
}
