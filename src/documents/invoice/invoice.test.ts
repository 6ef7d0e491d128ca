/*
 * Each test makes a sale, purchase or due record, turns it into a document definition with the
 * matching invoice function, and lets `pages` write a real PDF and read its text back. Because a
 * page's text is its drawn pieces joined without separators, the expected strings run labels and
 * cells together, as in "Total Amount512.5". They therefore depend on the order of drawing as well
 * as on the values. The sale and due records are spread copies of the golden ones with a few
 * fields replaced, so tests do not disturb one another through them.
 */
import { describe, expect, it } from 'vitest';
import { PersonalInformationModel } from '../../core/model/personal-information-model';
import { ProductModel } from '../../core/model/product-model';
import type { PurchaseTransitionModel } from '../../core/model/purchase-transition-model';
import type { SalesTransitionModel } from '../../core/model/sales-transition-model';
import { goldenDuePrint, goldenSale } from '../receipt/goldens/golden-records';
import { dueInvoice, purchaseInvoice, saleInvoice, type InvoiceOptions } from './invoice-kinds';
import { pdfBytes } from './pdf-bytes';
import { pdfPagesText } from './pdf-pages-text';
import { nodeFontSource } from '../text/node-font-source';

/**
 * The shop's address travels in `countryName`.
 */
const shop = new PersonalInformationModel({ companyName: 'Corner Shop', countryName: '12 Main Road' });
const view: InvoiceOptions = { locale: 'en', appDisplayName: 'KYQ App', shareCopy: false };
/**
 * Differs from `view` in one flag, so a difference between the two copies comes from `shareCopy`
 * alone.
 */
const share: InvoiceOptions = { ...view, shareCopy: true };

/**
 * `subTotal` holds the price of one unit as text, not the price of the line: '250' with quantity 2
 * is printed as 250 and 500.
 */
const line = (name: string, price: string, quantity: number) => ({
  ...goldenSale.productList![0],
  productName: name,
  subTotal: price,
  quantity,
});
/**
 * Replaces whole fields and works nothing out, so a test that passes its own `productList` also
 * passes the `totalAmount` it wants to see.
 */
const sale = (changes: Partial<SalesTransitionModel>): SalesTransitionModel => ({
  ...goldenSale,
  ...changes,
});

async function pages(definition: Parameters<typeof pdfBytes>[0]) {
  return pdfPagesText(await pdfBytes(definition, nodeFontSource));
}

describe('the sale invoice', () => {
  it('prices the lines and spells the total', async () => {
    const [page] = await pages(
      saleInvoice(
        sale({ productList: [line('Rice', '250', 2), line('Salt', '12.5', 1)], totalAmount: 512.5 }),
        shop,
        view,
      ),
    );
    // Serial number 1, Rice, quantity 2, unit price 250 and line price 500, with nothing between
    // name and quantity because the warranty cell is empty.
    expect(page.text).toContain('1Rice2250500');
    expect(page.text).toContain('2Salt112.512.5');
    expect(page.text).toContain('Total Amount512.5');
    // Only the whole part of 512.5 is looked for in words; what may follow it is not checked.
    expect(page.text).toContain('In Word: five hundred and twelve');
  });

  it('shows the sub-total before the discount and the net amount after it', async () => {
    const [page] = await pages(
      saleInvoice(
        sale({ productList: [line('Rice', '1500', 1)], totalAmount: 1450, discountAmount: 50, dueAmount: 0 }),
        shop,
        view,
      ),
    );
    expect(page.text).toContain('Sub-Total1,500');
    expect(page.text).toContain('Discount- 50');
    expect(page.text).toContain('Net Payable Amount1,450');
  });

  it('says "Admin" as the seller even for a sub-user, and the paid state in words', async () => {
    const [paid] = await pages(saleInvoice(sale({ sellerName: 'Cashier' }), shop, view));
    expect(paid.text).toContain('Sells By:Admin');
    expect(paid.text).not.toContain('Cashier');
    expect(paid.text).toContain('Status:Paid');
    // `dueAmount` is still 0 here, so the status is seen to follow `isPaid` and not the amount
    // owed.
    const [unpaid] = await pages(saleInvoice(sale({ isPaid: false }), shop, view));
    expect(unpaid.text).toContain('Status:Due');
  });

  it('prints the whole customer name in the view copy and cuts it after two lines in the share copy', async () => {
    // The last word is unlike the rest, so its absence shows that the end of the name was cut,
    // while "Abdul" shows that the beginning was kept.
    const name = 'Abdul Karim Traders Wholesale Rice Dealers Of The Old Market Zanzibar';
    const [whole] = await pages(saleInvoice(sale({ customerName: name }), shop, view));
    const [cut] = await pages(saleInvoice(sale({ customerName: name }), shop, share));
    expect(whole.text).toContain('Zanzibar');
    expect(cut.text).toContain('Abdul');
    expect(cut.text).not.toContain('Zanzibar');
  });

  it('draws a crossed box for each character no font here draws and still writes the document', async () => {
    const [page] = await pages(saleInvoice(sale({ customerName: 'ᏣᎳᎩ' }), shop, view));
    // One box for each of the three Cherokee letters. Boxes leave no text, so the "Customer:"
    // label runs straight into the next one.
    expect(page.boxes).toBe(3);
    expect(page.text).toContain('Customer:Phone');
    // The filler letters of a box run would turn up here if the writer drew them as text instead
    // of boxes.
    expect(page.text).not.toContain('xxx');
  });

  it('prints an absent shop value as empty, never "null"', async () => {
    const [page] = await pages(saleInvoice(goldenSale, new PersonalInformationModel({}), view));
    // With no address the label is followed directly by the next text on the page, the footer.
    expect(page.text).toContain('Shop Address: Powered By KYQ App');
    expect(page.text).not.toContain('null');
  });

  it('flows 200 lines over pages that each open with the header and the title row', async () => {
    const lines = Array.from({ length: 200 }, (_, i) => line(`Product ${i + 1}`, '10', 1));
    const all = await pages(saleInvoice(sale({ productList: lines, totalAmount: 2000 }), shop, view));
    expect(all.length).toBeGreaterThan(3);
    for (const page of all) {
      // The `^` requires the header to be the first thing drawn on each page, continuation pages
      // included.
      expect(page.pieces.join('')).toMatch(/^Corner ShopBill\/InvoiceCustomer:/);
      expect(page.text).toContain('SLProduct DescriptionWarrantyQuantityUnit PricePrice');
      expect(page.text).toContain('Powered By KYQ App');
    }
    const text = all.map((p) => p.text).join('');
    expect(text).toContain('Product 200');
    // The summary belongs after the last line, so it is looked for on the last page: 200 lines at
    // 10 make 2,000.
    expect(all.at(-1)!.text).toContain('Net Payable Amount2,000');
  });
});

describe('the purchase invoice', () => {
  // The figures agree with each other: 3 units at 100 make 300, the discount of 10 leaves 290, and
  // with 90 still due 200 has been received.
  const purchase: PurchaseTransitionModel = {
    customerName: 'Mills Ltd',
    customerPhone: '0199',
    customerAddress: 'Port',
    customerType: 'Supplier',
    invoiceNumber: '7',
    purchaseDate: '2026-12-26 09:00:00.000',
    totalAmount: 290,
    dueAmount: 90,
    returnAmount: 0,
    discountAmount: 10,
    isPaid: false,
    paymentType: 'Cash',
    productList: [
      {
        ...ProductModel.blank(),
        productName: 'Phone',
        productPurchasePrice: '100',
        productStock: '3',
        serialNumber: ['A1', 'B2'],
      },
    ],
  };

  it('lists serial numbers and shows its total as the sub-total', async () => {
    const [page] = await pages(purchaseInvoice(purchase, shop, view));
    expect(page.text).toContain('Phone[A1, B2]');
    expect(page.text).toContain('Total Amount300');
    // The record sets no VAT, and the row still prints, with 0.
    expect(page.text).toContain('Vat0');
    // Here the sub-total is the amount after the discount, whereas the sale invoice shows it
    // before the discount.
    expect(page.text).toContain('Sub-Total290');
    expect(page.text).toContain('Net Payable Amount290');
    expect(page.text).toContain('Received Amount200');
  });
});

describe('the due invoice', () => {
  // Amounts above a thousand replace the golden ones so that a thousands separator would show:
  // 1500 due less 500 paid leaves 1000.
  const due = {
    ...goldenDuePrint.dueTransactionModel,
    customerAddress: '',
    totalDue: 1500,
    payDueAmount: 500,
    dueAmountAfterPay: 1000,
    isPaid: false,
  };

  it('shows the previous due, what was received and what is left as plain number texts without separators', async () => {
    const [page] = await pages(dueInvoice(due, shop, share));
    // The leading 1 is the row's serial number. Whole amounts keep one decimal, unlike the sale
    // invoice, which prints 1,500.
    expect(page.text).toContain('1Previous Due1500.0');
    expect(page.text).toContain('Net Payable Amount1500.0');
    expect(page.text).toContain('Received Amount500.0');
    expect(page.text).toContain('Due Amount1000.0');
    // The words spell the amount received, 500, not the previous due of 1500.
    expect(page.text).toContain('In Word: five hundred');
    expect(page.text).toContain('Status:Due');
    expect(page.text).toContain('Sells By:Admin');
    expect(page.text).toContain('Invoice:#7');
  });

  it.each<[string, Partial<typeof due>, string]>([
    ['a paid-off due', { isPaid: true, dueAmountAfterPay: 0 }, 'Status:Paid'],
    [
      '1250.75 received',
      { totalDue: 2000, payDueAmount: 1250.75 },
      'In Word: one thousand two hundred and fifty',
    ],
  ])('%s', async (_, changes, expected) => {
    const [page] = await pages(dueInvoice({ ...due, ...changes }, shop, view));
    expect(page.text).toContain(expected);
  });

  it('prints "Shop Address: " alone for a shop without an address, and no "null"', async () => {
    const [page] = await pages(dueInvoice(due, new PersonalInformationModel({}), share));
    expect(page.text).toContain('Shop Address: Powered By KYQ App');
    expect(page.text).not.toContain('null');
  });
});

describe('the layout of amounts and rules', () => {
  // 3 × 1234567.891 is 3703703.673, and 12.5 for the salt makes 3703716.173. With charges, VAT and
  // discount at 0, all three summary rows must show that same sum.
  const big = sale({
    productList: [line('Rice', '1234567.891', 3), line('Salt', '12.5', 1)],
    totalAmount: 3703716.173,
    vat: 0,
    serviceCharge: 0,
    discountAmount: 0,
    dueAmount: 0,
  });

  it('prints every computed amount with its 3 decimals, in the lines as in the summary', async () => {
    const [page] = await pages(saleInvoice(big, shop, view));
    expect(page.text).toContain('1Rice31,234,567.8913,703,703.673');
    expect(page.text).toContain('Total Amount3,703,716.173');
    expect(page.text).toContain('Sub-Total3,703,716.173');
    expect(page.text).toContain('Net Payable Amount3,703,716.173');
  });

  it.each([
    ['a large price', '1234567.891', 3, '3,703,703.673'],
    ['the largest price', '1000000000000', 1, '1,000,000,000,000'],
  ])('keeps %s on one line', async (_, price, quantity, total) => {
    const [page] = await pages(
      saleInvoice(sale({ productList: [line('Rice', price, quantity)] }), shop, view),
    );
    // Looks for the amount as one whole piece. An amount broken over two lines would be drawn as
    // two pieces and not be found, though the joined text would still contain it.
    expect(page.pieces).toContain(total);
  });

  it('draws no rule across the top of a page', async () => {
    // Enough lines to pass one page, since the top of a continued page is what matters here.
    const lines = Array.from({ length: 60 }, (_, i) => line(`Product ${i + 1}`, '10', 1));
    const all = await pages(saleInvoice(sale({ productList: lines }), shop, view));
    expect(all.length).toBeGreaterThan(1);
    // Heights count from the top of the page, so a value below 10 lies at its upper edge.
    // Comparing with an empty list makes a failure show the heights found.
    for (const page of all) expect(page.rules.filter((y) => y < 10)).toEqual([]);
  });
});
