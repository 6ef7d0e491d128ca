// The header of every invoice page: shop name, the "Bill/Invoice" title, the party and invoice blocks.
import type { Content } from 'pdfmake/interfaces';
import { BASE_SIZE, BODY_WIDTH, cutText, linesHeight } from './invoice-layout';
import { SCRIPT_LINE_HEIGHT } from '../text/font-line-metrics';
import { pdfText } from '../text/pdf-text';

/**
 * The texts come in raw: `invoiceHeader` passes each through `pdfText` with the width it will be
 * set in.
 */
export interface InvoiceHeaderData {
  companyName: string;
  customerName: string;
  customerPhone: string;
  customerAddress: string;
  invoiceNumber: string;
  /** The date and time text, already in the interface language. */
  dateText: string;
  /**
   * Undefined prints as "Due", the same as false.
   */
  isPaid: boolean | undefined;
  /** The share copy cuts the customer name after two lines. */
  limitCustomerName: boolean;
}

/**
 * `TITLE_WIDTH` is measured for exactly this text, so another title needs a new measure or the box
 * no longer fits it.
 */
const TITLE = 'Bill/Invoice';
// "Bill/Invoice" in 16 pt Helvetica-Bold: 5.28 em.
const TITLE_WIDTH = 5.28 * 16;
/**
 * The box leaves 5 points on either side of the title and 2 above and below: 84.48 + 10 = 94.48
 * wide, 18.496 + 4 = 22.496 high.
 */
const TITLE_BOX = { width: TITLE_WIDTH + 10, height: 16 * 1.156 + 4 };
/**
 * Label 60, colon 10 and value 140 fill the customer block's 210; on the right, 50 + 10 + 125 fill
 * 185. Changing one width means changing its block's width as well.
 */
const VALUE_WIDTH = 140;
const INVOICE_VALUE_WIDTH = 125;

/**
 * `value` is spread after `width`, so a `width` of its own would win over `valueWidth`; the
 * callers pass none.
 */
function blockRow(label: string, labelWidth: number, value: Content, valueWidth: number): Content {
  return {
    columns: [
      { width: labelWidth, text: label },
      { width: 10, text: ':' },
      { width: valueWidth, ...(value as object) } as Content,
    ],
    margin: [0, 0, 0, 2],
  };
}

/**
 * The result stands in the table's first header row, which repeats on every page, so each line
 * that a long name or address wraps to takes room from the product lines of all pages.
 */
export function invoiceHeader(data: InvoiceHeaderData): Content {
  const titleBandWidth = BODY_WIDTH - 20;
  // Only the name is ever cut; phone and address wrap freely. The two lines are measured with
  // `SCRIPT_LINE_HEIGHT` because a name may be in a script whose lines are taller than
  // Helvetica's.
  const customer: Content = data.limitCustomerName
    ? cutText(
        { text: pdfText(data.customerName, VALUE_WIDTH) },
        linesHeight(2, BASE_SIZE, SCRIPT_LINE_HEIGHT),
      )
    : { text: pdfText(data.customerName, VALUE_WIDTH) };
  // The title's box is drawn first and takes up its height, then the title is pulled back over it
  // by a negative top margin: 2 − 22.496 = −20.496 starts it 2 points below the box's top. Its
  // line of 18.496 and bottom margin of 2 end level with the box's foot.
  return {
    stack: [
      {
        text: pdfText(data.companyName, titleBandWidth),
        fontSize: 22,
        bold: true,
        alignment: 'center',
        margin: [10, 15, 10, 10],
      },
      {
        margin: [10, 10, 10, 10],
        stack: [
          {
            canvas: [
              {
                type: 'rect',
                x: (titleBandWidth - TITLE_BOX.width) / 2,
                y: 0,
                w: TITLE_BOX.width,
                h: TITLE_BOX.height,
                r: 10,
                lineWidth: 0.5,
                lineColor: 'black',
              },
            ],
          },
          {
            text: TITLE,
            fontSize: 16,
            bold: true,
            alignment: 'center',
            margin: [0, 2 - TITLE_BOX.height, 0, 2],
          },
        ],
      },
      {
        margin: [0, 0, 0, 20],
        columns: [
          {
            width: 210,
            stack: [
              blockRow('Customer', 60, customer, VALUE_WIDTH),
              blockRow('Phone', 60, { text: pdfText(data.customerPhone, VALUE_WIDTH) }, VALUE_WIDTH),
              blockRow('Address', 60, { text: pdfText(data.customerAddress, VALUE_WIDTH) }, VALUE_WIDTH),
            ],
          },
          { width: '*', text: '' },
          {
            width: 185,
            stack: [
              blockRow(
                'Invoice',
                50,
                { text: pdfText(`#${data.invoiceNumber}`, INVOICE_VALUE_WIDTH) },
                INVOICE_VALUE_WIDTH,
              ),
              blockRow('Sells By', 50, { text: 'Admin' }, INVOICE_VALUE_WIDTH),
              blockRow(
                'Date',
                50,
                { text: pdfText(data.dateText, INVOICE_VALUE_WIDTH) },
                INVOICE_VALUE_WIDTH,
              ),
              blockRow('Status', 50, { text: data.isPaid ? 'Paid' : 'Due', bold: true }, INVOICE_VALUE_WIDTH),
            ],
          },
        ],
      },
    ],
  };
}
