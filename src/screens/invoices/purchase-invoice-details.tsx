// The invoice of one saved purchase: the sale invoice's layout with the supplier, the purchased
// quantities and purchase prices, and no seller line.
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { homeRoute, useAppNavigator } from '../../app/navigation';
import { parseDateTimeText } from '../../core/domain/format';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { Amount, myFormat, readAmount } from '../../core/money';
import { useS } from '../../l10n';
import { usePurchaseRecord } from '../../providers/invoice-record-provider';
import { printerPurchase } from '../../providers/printers';
import { useSession } from '../../providers/session';
import { usePrintButton } from '../printing/use-print-button';
import { sharePurchasePDF } from './invoice-pdf';
import { InvoiceButtons, InvoiceHeader, InvoicePage, LineTable, Summary } from './invoice-layout';
import { InvoiceStateView } from './invoice-state-view';
import { useInvoiceScreen } from './use-invoice-screen';

export function PurchaseInvoiceDetails() {
  const state = useInvoiceScreen(usePurchaseRecord);
  if (state.kind !== 'ready')
    return <InvoiceStateView error={state.kind === 'error' ? state.message : undefined} />;
  return <PurchaseInvoice purchase={state.record} profile={state.profile} />;
}

const amountOf = (value: number | undefined) => Amount.fromNumber(value ?? 0);

function PurchaseInvoice({
  purchase,
  profile,
}: {
  purchase: PurchaseTransitionModel;
  profile: PersonalInformationModel;
}) {
  const S = useS();
  const nav = useAppNavigator();
  const sign = useSession((s) => s.currencySign);
  const { print, dialog } = usePrintButton(printerPurchase, { promptLine: false });
  const money = (amount: Amount) => `${sign} ${myFormat(amount)}`;
  const date = parseDateTimeText(purchase.purchaseDate);
  const total = amountOf(purchase.totalAmount);
  const discount = amountOf(purchase.discountAmount);
  const due = amountOf(purchase.dueAmount);
  const lines = purchase.productList ?? [];

  return (
    <InvoicePage>
      <InvoiceHeader
        profile={profile}
        invoiceNumber={purchase.invoiceNumber}
        name={purchase.customerName}
        phone={purchase.customerPhone}
        date={date}
      />
      <Divider sx={{ mt: 1 }} />
      <LineTable
        rows={lines.map((line) => {
          const price = readAmount(line.productPurchasePrice);
          return {
            name: line.productName,
            quantity: line.productStock,
            unitPrice: money(price),
            total: money(price.times(readAmount(line.productStock))),
          };
        })}
      />
      <Divider />
      <Summary
        rows={[
          { label: S.subTotal, value: money(total.plus(discount)) },
          { label: S.totalVat, value: `${sign} 0.00` },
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
        onPrint={() =>
          void print({ personalInformationModel: profile, purchaseTransitionModel: purchase }, lines)
        }
        onShare={() => void sharePurchasePDF(profile, purchase)}
      />
      {dialog}
    </InvoicePage>
  );
}
