// The state of the due collection form for one party: the invoices it can go against (filled once,
// from the party's own records with a due), the due paid against, the paid amount and the payment
// type, and the save, which prints the receipt when printing is on and then opens the due invoice.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { saveDueCollection, type SavedDue } from '../../commands/dues/save-due-collection';
import { targetDue, type DueTarget } from '../../core/domain/dues/due-collection-ops';
import { enterValidAmount, isDuePayment, paidFieldChange } from '../../core/domain/dues/due-figures';
import { openInvoicesOf, type OpenInvoice } from '../../core/domain/dues/open-invoices';
import { toDateTimeText } from '../../core/domain/format';
import { paymentsTypeList } from '../../core/domain/payment-types';
import type { StoredRow } from '../../core/domain/stored-rows';
import type { StoredCustomer } from '../../core/model/customer-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import type { PersonalInformationModel } from '../../core/model/personal-information-model';
import { Amount } from '../../core/money';
import { storedForm } from '../../core/model/stored-amount';
import { useCustomers } from '../../providers/customer-provider';
import { dueRecordProvider } from '../../providers/invoice-record-provider';
import { printerDue } from '../../providers/printers';
import { session } from '../../providers/session';
import { usePurchases } from '../../providers/purchase-providers';
import { usePartyRecords } from '../../providers/stored-rows';
import { useTransitions } from '../../providers/transition-provider';
import { purchaseRow, type StoredPurchase } from '../../repository/purchase-transition-repo';
import { saleRow } from '../../repository/transition-repo';
import { useSave } from '../../providers/use-save';
import { overlay } from '../../ui';
import { usePrintAfterSave } from '../printing/use-print-after-save';
import { invoiceRoutes, useOpenInvoice } from '../invoices/invoice-routes';

/** The pause between the end of a save and its invoice screen. */
const invoiceDelayMs = 500;
/** How long the saved record waits in the cache for its invoice screen. */
const savedRecordKeptMs = 60_000;

export type PaymentType = (typeof paymentsTypeList)[number];

/**
 * The records a party's collection can go against: a supplier's purchases, a customer's sales (`list`,
 * as stored), and those of the party read into records (`own`).
 */
function useInvoiceRecords(supplier: boolean, phone: string) {
  const sales = useTransitions();
  const purchases = usePurchases();
  const read: (row: StoredRow) => SalesTransitionModel | StoredPurchase | null = supplier
    ? purchaseRow
    : saleRow;
  const list = supplier ? purchases : sales;
  return { list, own: usePartyRecords(list.data, phone, read) };
}

export function useDueCollection(opened: StoredCustomer, profile: PersonalInformationModel | undefined) {
  const supplier = isDuePayment(opened.type);
  // After a save elsewhere the list is read again; the party follows it by its key.
  const party = useCustomers().data?.find((p) => p.key === opened.key) ?? opened;
  const { list: records, own } = useInvoiceRecords(supplier, opened.phoneNumber);
  const [invoices, setInvoices] = useState<OpenInvoice[] | null>(null);
  const [chosenKey, setChosenKey] = useState('');
  const [paidText, setPaidText] = useState('');
  const [paid, setPaid] = useState(Amount.zero);
  const [paymentType, setPaymentType] = useState<PaymentType>('Cash');
  const [pickedDate, setPickedDate] = useState<string>();
  const openInvoice = useOpenInvoice();
  const queryClient = useQueryClient();
  const { printAfterSave, dialog } = usePrintAfterSave(printerDue, { promptLine: false });

  // The invoice that ends the save opens without the network too.
  useEffect(() => void import('../invoices/due-invoice-details'), []);

  // The list is filled once, from the records at hand when they first load.
  useEffect(() => {
    if (invoices === null && own) setInvoices(openInvoicesOf(own, opened.phoneNumber));
  }, [invoices, own, opened.phoneNumber]);

  const chosen = invoices?.find((invoice) => invoice.key === chosenKey);
  // The chosen invoice's due as the loaded list holds it now; without one, what is left of the opening balance.
  const current = chosen && own?.find((record) => record.key === chosen.key);
  const target: DueTarget = chosen
    ? {
        kind: 'invoice',
        node: supplier ? 'Purchase Transition' : 'Sales Transition',
        key: chosen.key,
        storedDue: storedForm(current?.dueAmount) ?? chosen.dueAmount,
      }
    : { kind: 'opening-balance', partyKey: party.key, remainedBalance: party.remainedBalance };
  const dueAmount = targetDue(target);
  const remaining = dueAmount.minus(paid);

  const changePaid = (text: string) => {
    const change = paidFieldChange(text, dueAmount, paid);
    setPaid(change.paid);
    setPaidText(change.refusal ? '' : text);
    if (change.refusal) overlay.showError(change.refusal);
  };

  /** "" chooses no invoice: the payment goes against the opening balance again. */
  const chooseInvoice = (key: string) => {
    setPaid(Amount.zero);
    setPaidText('');
    setChosenKey(key);
  };

  const { save, saving } = useSave(saveDueCollection, {
    lockAfterSuccess: true,
    onSaved: (saved) => void afterSave(saved),
  });

  const afterSave = async ({ key, record }: SavedDue) => {
    if (session.isPrintEnable && profile) {
      await printAfterSave({ dueTransactionModel: record, personalInformationModel: profile }, []);
    }
    // The invoice shows the record as saved, also while the device is offline and holds no copy of the node.
    await queryClient.prefetchQuery({
      ...dueRecordProvider(session.currentUserId, key),
      queryFn: () => Promise.resolve(record),
      gcTime: savedRecordKeptMs,
    });
    setTimeout(() => openInvoice(invoiceRoutes.due, key), invoiceDelayMs);
  };

  const submit = () => {
    if (saving) return;
    if (paid.isNegative() || paid.isZero()) {
      overlay.showInfo(enterValidAmount);
      return;
    }
    void save({
      party: {
        customerName: party.customerName,
        customerPhone: party.phoneNumber,
        customerAddress: party.customerAddress,
        customerType: party.type,
      },
      purchaseDate: pickedDate ?? toDateTimeText(new Date()),
      paymentType,
      target,
      paid: paid.toNumber(),
    });
  };

  return {
    party,
    records,
    invoices,
    chosenKey,
    chooseInvoice,
    dueAmount,
    paidText,
    changePaid,
    remaining,
    paymentType,
    setPaymentType,
    pickedDate,
    setPickedDate,
    submit,
    dialog,
  };
}
