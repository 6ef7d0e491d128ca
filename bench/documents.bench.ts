// Documents in Node: the receipt bytes of a 50-line sale and the A4 PDF of a 200-line sale, each the
// median of several builds after a warm-up.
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

function saleOf(lines: number): SalesTransitionModel {
  const line = goldenSale.productList![0];
  return {
    ...goldenSale,
    productList: Array.from({ length: lines }, (_, i) => ({
      ...line,
      productName: `Basmati Rice 5kg Bag ${i + 1}`,
    })),
    totalAmount: lines * 300,
  };
}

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
    return [
      { label: 'receipt bytes of a 50-line sale (median)', value: receipt, unit: 'ms', target: '<= 5' },
      { label: 'A4 PDF of a 200-line sale (median)', value: pdf, unit: 'ms', target: '<= 2000' },
    ];
  },
};

export default bench;
