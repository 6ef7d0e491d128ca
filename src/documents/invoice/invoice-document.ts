// One A4 invoice: a table whose first two rows (the page header and the column titles) repeat on every
// page it reaches, one row per line of the record, and a last row with the payment and the amounts that
// moves whole to the next page when it does not fit. The footer stands at the foot of every page.
import type { Alignment, Content, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { invoiceFooter, FOOTER_HEIGHT } from './invoice-footer';
import { invoiceHeader, type InvoiceHeaderData } from './invoice-header';
import { pdfText } from '../text/pdf-text';
import {
  A4,
  amountWidth,
  BODY_WIDTH,
  CELL_SIZE,
  cutText,
  fittingSize,
  linesHeight,
  RULE_GREY,
  SIDE_PADDING,
} from './invoice-layout';

export interface LineColumn {
  title: string;
  flex: number;
  alignment: Alignment;
  /** An amount column: its cells never wrap. */
  amount?: boolean;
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
  /** The interface language, which picks the forms of Chinese characters shared by several languages. */
  language: string;
}

const CELL_PADDING = 5;
const noBorder = [false, false, false, false] as [boolean, boolean, boolean, boolean];

/** The narrowest the widest text column becomes to give amount columns room. */
const MIN_TEXT_WIDTH = 100;

interface LineLayout {
  widths: number[];
  /** The size of the amount cells: the cell size, or smaller when even the room given does not hold them. */
  amountSize: number;
}

// Columns share the room by their flex; an amount column too narrow for its longest amount takes what it
// lacks from the widest text column, down to MIN_TEXT_WIDTH, and past that the amounts are set smaller.
function lineLayout(columns: readonly LineColumn[], rows: readonly (readonly string[])[]): LineLayout {
  const room = BODY_WIDTH - (columns.length + 1) - 2 * CELL_PADDING * columns.length;
  const flex = columns.reduce((sum, c) => sum + c.flex, 0);
  const widths = columns.map((c) => (room * c.flex) / flex);
  const needs = columns.map((c, i) =>
    c.amount ? Math.max(0, ...rows.map((r) => amountWidth(r[i], CELL_SIZE))) : 0,
  );
  const text = widths.reduce((best, w, i) => (!columns[i].amount && w > widths[best] ? i : best), 0);
  const lacking = needs.reduce((sum, need, i) => sum + Math.max(0, need - widths[i]), 0);
  const given = Math.min(lacking, Math.max(0, widths[text] - MIN_TEXT_WIDTH));
  if (lacking === 0) return { widths, amountSize: CELL_SIZE };
  widths[text] -= given;
  const share = given / lacking;
  const grown = widths.map((w, i) => w + Math.max(0, needs[i] - w) * share);
  const shortest = Math.min(...grown.map((w, i) => (needs[i] > w ? w / needs[i] : 1)));
  return { widths: grown, amountSize: Math.floor(CELL_SIZE * shortest * 100) / 100 };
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

const AMOUNT_SIZE = 11;

function amountRow(row: AmountRow): Content[] {
  const [labelWidth, valueWidth] = row.net ? [150, 100] : [100, 150];
  const line: Content = {
    columns: [
      { width: labelWidth, text: row.label, bold: row.net },
      {
        width: valueWidth,
        text: row.value,
        bold: row.net,
        alignment: 'right',
        noWrap: true,
        fontSize: fittingSize(row.value, AMOUNT_SIZE, valueWidth),
      },
    ],
    fontSize: AMOUNT_SIZE,
    margin: [0, 0, 0, 2],
  };
  return row.ruleBefore ? [rule(), line] : [line];
}

const WORDS_WIDTH = 300;

function summary(content: InvoiceContent): Content {
  return {
    stack: [
      { text: '', margin: [0, 0, 0, 14.17] },
      {
        columns: [
          {
            width: '*',
            stack: [
              { text: pdfText(`Payment Method: ${content.paymentType}`, WORDS_WIDTH), fontSize: 11 },
              {
                margin: [0, 10, 0, 0],
                columns: [
                  {
                    width: WORDS_WIDTH,
                    stack: [
                      cutText(
                        { text: pdfText(`In Word: ${content.words}`, WORDS_WIDTH), fontSize: 11, bold: true },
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
  const { widths, amountSize } = lineLayout(content.columns, content.rows);
  const lines: TableCell[][] = content.rows.map((cells) =>
    cells.map((text, i) => ({
      ...(content.columns[i].amount
        ? { text, noWrap: true, fontSize: amountSize }
        : { text: pdfText(text, widths[i]), fontSize: CELL_SIZE }),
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
    language: content.language,
    footer: invoiceFooter(content.shopAddress, content.appDisplayName),
    content: [
      {
        margin: [SIDE_PADDING, 0, SIDE_PADDING, 0],
        table: {
          headerRows: 2,
          dontBreakRows: true,
          widths,
          body: [
            fullRow(invoiceHeader(content.header), span),
            titles,
            ...lines,
            fullRow(summary(content), span),
          ],
        },
        layout: {
          // The writer replaces the cells under a span with cells of default borders, so the page
          // header's row would get a rule across the top of every page: the table has no top rule.
          hLineWidth: (i) => (i === 0 ? 0 : 1),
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
