// Documents in Node: the receipt bytes of a 50-line sale and the A4 PDF of a 200-line sale, in Latin and
// in Bengali (shaped, its fonts embedded), each the median of several builds after a warm-up (which
// loads the fonts once, as the app keeps them).
import { PersonalInformationModel } from '../src/core/model/personal-information-model';
import type { SalesTransitionModel } from '../src/core/model/sales-transition-model';
import { saleInvoice } from '../src/documents/invoice/invoice-kinds';
import { pdfBytes } from '../src/documents/invoice/pdf-bytes';
import { nodeFontSource } from '../src/documents/text/node-font-source';
import {
  goldenSale,
  goldenSalePrint,
  goldenWebAddress,
} from '../src/documents/receipt/goldens/golden-records';
import { saleReceipt } from '../src/documents/receipt/sale-receipt';
import type { Bench } from './run';

function saleOf(lines: number, name = (i: number) => `Basmati Rice 5kg Bag ${i + 1}`): SalesTransitionModel {
  const line = goldenSale.productList![0];
  return {
    ...goldenSale,
    productList: Array.from({ length: lines }, (_, i) => ({ ...line, productName: name(i) })),
    totalAmount: lines * 300,
  };
}

// Bengali names with conjuncts and vowel signs, each line's its own, as a shop's product list has them.
const bengaliName = (i: number) => `বাসমতী চাল ৫ কেজি ব্যাগ ${i + 1} লক্ষ্মী`;
const bengaliShop = new PersonalInformationModel({
  companyName: 'বাংলা স্টোর',
  countryName: 'ঢাকা, মিরপুর ১০',
});

async function median(runs: number, fn: () => unknown): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const bench: Bench = {
  name: 'documents',
  async run() {
    const receiptSale = saleOf(50);
    const print = { ...goldenSalePrint, salesTransitionModel: receiptSale };
    const receipt = await median(50, () => saleReceipt(print, receiptSale.productList!, goldenWebAddress));
    const pdfSale = saleOf(200);
    const options = { locale: 'en', appDisplayName: 'KYQ App', shareCopy: false };
    const pdf = await median(5, () =>
      pdfBytes(saleInvoice(pdfSale, goldenSalePrint.personalInformationModel, options), nodeFontSource),
    );
    const bengaliSale = { ...saleOf(200, bengaliName), customerName: 'আব্দুল করিম' };
    const bengaliOptions = { ...options, locale: 'bn' };
    const bengali = await median(5, () =>
      pdfBytes(saleInvoice(bengaliSale, bengaliShop, bengaliOptions), nodeFontSource),
    );
    return [
      { label: 'receipt bytes of a 50-line sale (median)', value: receipt, unit: 'ms', target: '<= 5' },
      { label: 'A4 PDF of a 200-line sale (median)', value: pdf, unit: 'ms', target: '<= 2000' },
      {
        label: 'A4 PDF of a 200-line sale in Bengali (median)',
        value: bengali,
        unit: 'ms',
        target: '<= 2000',
      },
    ];
  },
};

export default bench;
