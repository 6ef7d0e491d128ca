// The records the receipt goldens are printed from; browser journeys seed the same sale and expect the
// same bytes at the printer.
import { PersonalInformationModel } from '../../../core/model/personal-information-model';
import type {
  PrintDueTransactionModel,
  PrintPurchaseTransactionModel,
  PrintTransactionModel,
} from '../../../core/model/print-transaction-model';
import { ProductModel } from '../../../core/model/product-model';
import type { SalesTransitionModel } from '../../../core/model/sales-transition-model';

/**
 * Kept apart from the shop record because the receipt functions take the web address as an
 * argument of its own.
 */
export const goldenWebAddress = 'https://kyq-app.example';

/**
 * One object shared by the three print records below, so changing it in place would affect them
 * all.
 */
export const goldenShop = new PersonalInformationModel({
  companyName: 'AB',
  countryName: 'C',
  phoneNumber: '0123',
});

/**
 * The figures fit together: 2 × 150 + 1 × 1200 is the total of 1500, 2 + 1 the quantity of 3, and
 * 2 × (150 − 120) + (1200 − 1160) the profit of 100. The invoice tests also copy this sale and its
 * first line, so a change here reaches their expected texts as well as the receipt bytes.
 */
export const goldenSale: SalesTransitionModel = {
  customerName: 'Asha',
  customerPhone: '01711000000',
  customerAddress: 'Mill Road',
  customerType: 'Retailer',
  customerImage: 'https://pics.test/asha.png',
  invoiceNumber: '12',
  purchaseDate: '2026-12-26 10:15:00.123',
  totalAmount: 1500,
  dueAmount: 0,
  returnAmount: 0,
  serviceCharge: 0,
  vat: 0,
  discountAmount: 0,
  lossProfit: 100,
  totalQuantity: 3,
  isPaid: true,
  paymentType: 'Cash',
  productList: [
    {
      uuid: 'R5',
      productId: 'R5',
      productName: 'Basmati Rice 5kg Bag',
      subTotal: '150',
      productPurchasePrice: '120',
      quantity: 2,
      itemCartIndex: -1,
      stock: 10,
      productImage: 'https://pics.test/rice.png',
    },
    {
      uuid: 'T1',
      productId: 'T1',
      productName: 'Tea',
      subTotal: '1200',
      productPurchasePrice: '1160',
      quantity: 1,
      itemCartIndex: -1,
      stock: 4,
      productImage: 'https://pics.test/tea.png',
    },
  ],
};

export const goldenSalePrint: PrintTransactionModel = {
  personalInformationModel: goldenShop,
  salesTransitionModel: goldenSale,
};

/**
 * Three units at 100 make the total of 300. Price and stock are texts in a product, and fields not
 * named here come from the blank product.
 */
export const goldenPurchasePrint: PrintPurchaseTransactionModel = {
  personalInformationModel: goldenShop,
  purchaseTransitionModel: {
    customerName: 'Mills Ltd',
    customerPhone: '0199',
    customerAddress: 'Port',
    customerType: 'Supplier',
    invoiceNumber: '7',
    purchaseDate: '2026-12-26 09:00:00.000',
    totalAmount: 300,
    dueAmount: 0,
    returnAmount: 0,
    discountAmount: 0,
    isPaid: true,
    paymentType: 'Cash',
    productList: [
      { ...ProductModel.blank(), productName: 'Tea', productPurchasePrice: '100', productStock: '3' },
    ],
  },
};

/**
 * 500 due less 200 paid leaves 300, which is why `isPaid` is false. The due invoice tests replace
 * these amounts but keep the invoice number 7.
 */
export const goldenDuePrint: PrintDueTransactionModel = {
  dueTransactionModel: {
    customerName: 'Asha',
    customerPhone: '01711000000',
    customerAddress: 'Mill Road',
    customerType: 'Retailer',
    invoiceNumber: '7',
    purchaseDate: '2026-12-26 09:05:00.000',
    totalDue: 500,
    dueAmountAfterPay: 300,
    payDueAmount: 200,
    isPaid: false,
    paymentType: 'Cash',
  },
  personalInformationModel: goldenShop,
};
