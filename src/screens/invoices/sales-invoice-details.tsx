// The invoice of one saved sale: shop, customer, seller, lines and totals, with Cancel (the home frame
// on top), Print (a receipt) and Share (the A4 PDF).
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { parseDateTimeText } from '../../core/domain/format';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { Amount, myFormat, pointedAmountText, readAmount, roundMoney } from '../../core/money';
import { useS } from '../../l10n';
import { useSaleRecord } from '../../providers/invoice-record-provider';
import { printer } from '../../providers/printers';
import { useSession } from '../../providers/session';
import { usePrintButton } from '../printing/use-print-button';
import { shareSalePDF } from './invoice-pdf';
import { InvoiceButtons, InvoiceHeader, InvoicePage, LineTable, Summary } from './invoice-layout';
import { InvoiceStateView } from './invoice-state-view';
import { useInvoiceScreen } from './use-invoice-screen';

export function SalesInvoiceDetails() {
  const state = useInvoiceScreen(useSaleRecord);
  if (state.kind !== 'ready')
    return <InvoiceStateView error={state.kind === 'error' ? state.message : undefined} />;
  return <SaleInvoice sale={state.record} profile={state.profile} />;
}

const amountOf = (value: number | undefined) => Amount.fromNumber(value ?? 0);

/** The seller's title, or "Admin" for a sale the owner made. */
export function sellerOf(sale: SalesTransitionModel): string {
  const name = sale.sellerName;
  return !name || name === 'null' ? 'Admin' : name;
}

function SaleInvoice({ sale, profile }: { sale: SalesTransitionModel; profile: PersonalInformationModel }) {
  const S = useS();
  const nav = useAppNavigator();
  const sign = useSession((s) => s.currencySign);
  const { print, dialog } = usePrintButton(printer, { promptLine: false });
  const money = (amount: Amount) => `${sign} ${myFormat(amount)}`;
  const date = parseDateTimeText(sale.purchaseDate);
  const total = amountOf(sale.totalAmount);
  const discount = amountOf(sale.discountAmount);
  const due = amountOf(sale.dueAmount);
  const lines = sale.productList ?? [];

  return (
    <InvoicePage>
      <InvoiceHeader
        profile={profile}
        invoiceNumber={sale.invoiceNumber}
        name={sale.customerName}
        phone={sale.customerPhone}
        date={date}
      />
      <Typography sx={{ textAlign: 'end' }}>{`Seller: ${sellerOf(sale)}`}</Typography>
      <Divider sx={{ mt: 1 }} />
      <LineTable
        rows={lines.map((line) => {
          const price = readAmount(line.subTotal ?? null);
          return {
            name: line.productName ?? '',
            quantity: String(line.quantity),
            unitPrice: money(price),
            total: money(price.times(line.quantity)),
          };
        })}
      />
      <Divider />
      <Summary
        rows={[
          { label: S.totalVat, value: `${sign} ${pointedAmountText(roundMoney(amountOf(sale.vat)))}` },
          { label: S.subTotal, value: money(total.plus(discount)) },
          { label: S.discount, value: money(discount) },
          { label: S.deliveryCharge, value: `${sign} 0.00` },
          { label: S.totalPayable, value: money(total), strong: true },
          { label: S.paid, value: money(total.minus(due)) },
          { label: S.due, value: money(due) },
        ]}
      />
      <Divider />
      <Typography sx={{ fontWeight: 'bold', textAlign: 'center', py: 1.5 }} noWrap>
        {S.thankYouForYourPurchase}
      </Typography>
      <InvoiceButtons
        onCancel={() => nav.pushNamed(homeRoute)}
        onPrint={() => void print({ personalInformationModel: profile, salesTransitionModel: sale }, lines)}
        onShare={() => void shareSalePDF(profile, sale)}
      />
      {dialog}
    </InvoicePage>
  );
}
