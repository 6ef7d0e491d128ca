// The footer of every invoice page: two signature lines, the shop's address across the sheet, and the
// product line.
import type { Column, Content } from 'pdfmake/interfaces';
import { A4, cutText, linesHeight } from './invoice-layout';
import { pdfText } from '../text/pdf-text';

const MM3 = 8.5;
/**
 * The table's two vertical rules (1 each) and side paddings (5 each) stand outside this width, so
 * 583.28 + 12 spans the sheet's 595.28 exactly.
 */
const ADDRESS_WIDTH = A4.width - 12;

/** Room the footer takes at the bottom of every page, with an address of three lines. */
export const FOOTER_HEIGHT =
  10 + 1 + 4 + 11 * 1.156 + 2 * MM3 + 10 + 2 + 10 + linesHeight(3, 11) + 5 + 10 * 1.156 + 2;

/**
 * The rule (1), the gap of 4, the caption line and the two `MM3` margins, one under the caption
 * and one under the block, are all terms of `FOOTER_HEIGHT`.
 */
function signature(caption: string): Column {
  return {
    width: 120,
    margin: [0, 0, 0, MM3],
    stack: [
      { canvas: [{ type: 'rect', x: 0, y: 0, w: 120, h: 1, color: 'black' }] },
      { text: caption, fontSize: 11, alignment: 'center', margin: [0, 4, 0, MM3] },
    ],
  };
}

/**
 * The page's bottom margin is `FOOTER_HEIGHT` (about 123.4), a sum written by hand from the
 * margins, sizes and rules used here, so a change to one of them must be made there too. The
 * address is cut after three lines to stay within that sum.
 */
export function invoiceFooter(shopAddress: string, appDisplayName: string): Content {
  return {
    stack: [
      {
        margin: [10, 10, 10, 10],
        columns: [
          signature('Signature of Customer'),
          { width: '*', text: '' },
          signature('Authorized Signature'),
        ],
      },
      {
        table: {
          widths: [ADDRESS_WIDTH],
          body: [
            [
              cutText(
                {
                  text: pdfText(`Shop Address: ${shopAddress}`, ADDRESS_WIDTH - 10),
                  fontSize: 11,
                  alignment: 'center',
                },
                linesHeight(3, 11),
              ),
            ],
          ],
        },
        layout: {
          hLineWidth: () => 1,
          vLineWidth: () => 1,
          paddingLeft: () => 5,
          paddingRight: () => 5,
          // With `paddingBottom` this is the 10 counted in `FOOTER_HEIGHT`, and the two horizontal
          // rules are the 2.
          paddingTop: () => 5,
          paddingBottom: () => 5,
        },
      },
      {
        text: pdfText(`Powered By ${appDisplayName}`, A4.width),
        fontSize: 10,
        alignment: 'center',
        margin: [0, 5, 0, 0],
      },
    ],
  };
}
