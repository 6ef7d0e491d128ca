// One A4 invoice: a table whose first two rows (the page header and the column titles) repeat on every
// page it reaches, one row per line of the record, and a last row with the payment and the amounts that
// moves whole to the next page when it does not fit. The footer stands at the foot of every page.
import type { Alignment, Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { invoiceFooter, FOOTER_HEIGHT } from './invoice-footer';
import { invoiceHeader, type InvoiceHeaderData } from './invoice-header';
import { A4, BODY_WIDTH, CELL_SIZE, cutText, linesHeight, RULE_GREY, SIDE_PADDING } from './invoice-layout';
import { pdfText } from './pdf-text';

export interface LineColumn {
  title: string;
  flex: number;
  alignment: Alignment;
}

export interface AmountRow {
  label: string;
  value: string;
  /** The "Net Payable Amount" row: a wider bold label. */
  net?: boolean;
  /** A thin black rule stands before the row. */
  ruleBefore?: boolean;
}

export interface InvoiceContent {
  header: InvoiceHeaderData;
  columns: readonly LineColumn[];
  /** Cell texts of each line, in the columns' order. */
  rows: readonly (readonly string[])[];
  paymentType: string;
  /** The amount in words. */
  words: string;
  amounts: readonly AmountRow[];
  shopAddress: string;
  appDisplayName: string;
}

const CELL_PADDING = 5;
const noBorder = [false, false, false, false] as [boolean, boolean, boolean, boolean];

function columnWidths(columns: readonly LineColumn[]): number[] {
  const room = BODY_WIDTH - (columns.length + 1) - 2 * CELL_PADDING * columns.length;
  const flex = columns.reduce((sum, c) => sum + c.flex, 0);
  return columns.map((c) => (room * c.flex) / flex);
}

/** A cell across the whole table, without rules or padding of its own. */
function fullRow(content: Content, span: number): TableCell[] {
  const cell = {
    stack: [content],
    colSpan: span,
    border: noBorder,
    margin: [-CELL_PADDING, 0, -CELL_PADDING, 0],
  };
  return [cell as TableCell, ...Array.from({ length: span - 1 }, () => ({}))];
}

function rule(): Content {
  return { canvas: [{ type: 'rect', x: 0, y: 0, w: 250, h: 0.5, color: 'black' }], margin: [0, 0, 0, 2] };
}

function amountRow(row: AmountRow): Content[] {
  const [labelWidth, valueWidth] = row.net ? [150, 100] : [100, 150];
  const line: Content = {
    columns: [
      { width: labelWidth, text: pdfText(row.label), bold: row.net },
      { width: valueWidth, text: pdfText(row.value), bold: row.net, alignment: 'right' },
    ],
    fontSize: 11,
    margin: [0, 0, 0, 2],
  };
  return row.ruleBefore ? [rule(), line] : [line];
}

function summary(content: InvoiceContent): Content {
  return {
    stack: [
      { text: '', margin: [0, 0, 0, 14.17] },
      {
        columns: [
          {
            width: '*',
            stack: [
              { text: pdfText(`Payment Method: ${content.paymentType}`), fontSize: 11 },
              {
                margin: [0, 10, 0, 0],
                columns: [
                  {
                    width: 300,
                    stack: [
                      cutText(
                        { text: pdfText(`In Word: ${content.words}`), fontSize: 11, bold: true },
                        linesHeight(3, 11),
                      ),
                    ],
                  },
                ],
              },
            ],
          },
          { width: 250, stack: content.amounts.flatMap(amountRow) },
        ],
      },
      { text: '', margin: [0, 0, 0, 20] },
    ],
  };
}

export function invoiceDocument(content: InvoiceContent): TDocumentDefinitions {
  const span = content.columns.length;
  const titles: TableCell[] = content.columns.map((c) => ({
    text: c.title,
    bold: true,
    fontSize: 11,
    alignment: c.alignment,
    verticalAlignment: 'middle',
  }));
  const lines: TableCell[][] = content.rows.map((cells) =>
    cells.map((text, i) => ({
      text: pdfText(text),
      fontSize: CELL_SIZE,
      alignment: content.columns[i].alignment,
      verticalAlignment: 'middle',
      fillColor: 'white',
    })),
  );
  const lastRow = lines.length + 2;
  return {
    pageSize: { width: A4.width, height: A4.height },
    pageMargins: [0, 0, 0, FOOTER_HEIGHT],
    defaultStyle: { font: 'Helvetica', fontSize: 12, color: 'black' },
    footer: () => invoiceFooter(content.shopAddress, content.appDisplayName),
    content: [
      {
        margin: [SIDE_PADDING, 0, SIDE_PADDING, 0],
        table: {
          headerRows: 2,
          dontBreakRows: true,
          widths: columnWidths(content.columns),
          body: [
            fullRow(invoiceHeader(content.header), span),
            titles,
            ...lines,
            fullRow(summary(content), span),
          ],
        },
        layout: {
          hLineWidth: () => 1,
          vLineWidth: () => 1,
          hLineColor: () => RULE_GREY,
          vLineColor: () => RULE_GREY,
          paddingLeft: () => CELL_PADDING,
          paddingRight: () => CELL_PADDING,
          paddingTop: (i) => (i === 0 || i === lastRow ? 0 : CELL_PADDING),
          paddingBottom: (i) => (i === 0 || i === lastRow ? 0 : CELL_PADDING),
        },
      },
    ],
  };
}
