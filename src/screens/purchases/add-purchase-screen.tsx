// The purchase form: the supplier, the invoice number, the date, the cart lines, the totals and the
// payment type. "Save" stores the purchase with its stock, prices, counter, due, balance and journal in
// one batch; once durable it stays locked (also when the user comes back to it), prints when printing is
// on (a print that fails says so on its own) and opens the purchase's invoice by its key.
import Typography from '@mui/material/Typography';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { myFormat } from '../../core/money';
import { partyDue } from '../../core/model/record-amounts';
import type { StoredCustomer } from '../../core/model/customer-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import { savePurchase } from '../../commands/purchases';
import { useS } from '../../l10n';
import { useProducts } from '../../providers/product-provider';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { cartNotifierPurchase } from '../../providers/purchase-cart';
import { printerPurchase } from '../../providers/printers';
import { useSession } from '../../providers/session';
import { useSave } from '../../providers/use-save';
import { OwnDirection, readPlaceholder } from '../../ui';
import { invoiceRoutes } from '../invoices/invoice-routes';
import { NewDocumentForm } from '../trade/new-document-form';
import { useDocumentSaved } from '../trade/use-document-saved';
import { useSpentForm } from '../trade/use-spent-form';
import { PurchaseCartRows } from './purchase-cart-rows';
import { purchaseRoutes, type PurchaseProductsArgs } from './purchase-routes';
import { InvoiceTotals } from '../trade/invoice-totals';
import { usePurchaseAmounts } from './use-purchase-amounts';
import { newDraft, useFormDraft } from '../../providers/form-draft';

/**
 * Split from PurchaseForm so that the form's own hooks start only when there is a supplier and the
 * profile has been read.
 */
export function AddPurchaseScreen() {
  const supplier = useRouteRecord<StoredCustomer>();
  const profile = useProfileDetails();
  // Has to come after both hooks, since React needs the same hooks to run on each render.
  if (!supplier) return null;
  // The form is drawn only when readPlaceholder has nothing to show instead. A profile without a
  // purchase counter starts at number 1.
  return (
    readPlaceholder(profile) ?? (
      <PurchaseForm supplier={supplier} invoiceNumber={profile.data?.purchaseInvoiceCounter ?? 1} />
    )
  );
}

/**
 * The invoice number is only passed on for display; it is not among the values handed to save.
 */
function PurchaseForm({ supplier, invoiceNumber }: { supplier: StoredCustomer; invoiceNumber: number }) {
  const S = useS();
  const nav = useAppNavigator();
  const currencySign = useSession((s) => s.currencySign);
  // PurchaseCartRows changes this same cart, so a press on "+" or "-" there redraws the form and
  // works out its amounts again.
  const lines = cartNotifierPurchase((c) => c.cartItemList);
  const products = useProducts();
  // Keyed by supplier, so what is typed for one supplier does not turn up in the form of another.
  const draft = useFormDraft(supplier.key, () => newDraft(supplier.key));
  // One result feeds both the totals on screen and the discount and paid amount in the save, so
  // the two cannot drift apart.
  const amounts = usePurchaseAmounts(lines, draft);
  const { paymentType, pickedDate } = draft;
  const { saved, dialog } = useDocumentSaved({
    printer: printerPurchase,
    prompt: { promptLine: false, cancelLabel: 'Cancel' },
    invoice: invoiceRoutes.purchase,
    // Pairs the shop's profile with the saved purchase in the shape the printer takes.
    printed: (shop, purchase: PurchaseTransitionModel) => ({
      personalInformationModel: shop,
      purchaseTransitionModel: purchase,
    }),
  });
  // A second lock beside saving: saving covers the write in progress, and spent covers the form
  // after it has succeeded.
  const { spent, spend } = useSpentForm();
  const { save, saving } = useSave(savePurchase, {
    lockAfterSuccess: true,
    // The form is marked as spent before anything else happens, so the button is already locked
    // when printing and the move to the invoice begin. That follow-up is not awaited.
    onSaved: (purchase) => {
      spend();
      void saved(purchase);
    },
  });

  // Worked out from the supplier record the screen was opened with, so it does not include what
  // this purchase will add.
  const supplierDue = partyDue(supplier);
  // Tells the product screen which supplier the items are for and that they go to a new purchase.
  const picker: PurchaseProductsArgs = { supplier, variant: 'add' };
  return (
    <NewDocumentForm
      title={S.addPurchase}
      invoiceNumber={invoiceNumber}
      draft={draft}
      dateTestId="purchase-date"
      due={
        <Typography sx={{ textAlign: 'end' }} data-supplier-due>
          {S.dueAmount} <OwnDirection>{`${currencySign} ${myFormat(supplierDue)}`}</OwnDirection>
        </Typography>
      }
      partyLabel={S.supplierName}
      party={supplier}
      lines={<PurchaseCartRows adjustable />}
      onAddItems={() => nav.pushNamed(purchaseRoutes.products, picker)}
      totals={<InvoiceTotals {...amounts} />}
      cancelLabel="Cancel"
      saveLabel="Save"
      onSave={() =>
        void save({
          form: {
            supplier,
            lines,
            discount: amounts.discount,
            paid: amounts.paid,
            paymentType,
            pickedDate,
          },
          catalogue: products.data ?? [],
        })
      }
      saveDisabled={saving || spent}
      saveTestId="save-purchase"
    >
      {dialog}
    </NewDocumentForm>
  );
}
