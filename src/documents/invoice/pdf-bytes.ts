// PDF bytes of a document definition, written by pdfmake with the standard Helvetica faces (not
// embedded, no other font). The crossed boxes that stand for characters outside Latin-1 are drawn here:
// the writer's text call is wrapped once so that an inline marked as a box run draws boxes instead.
import pdfMake from 'pdfmake/build/pdfmake';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { boxLink } from './pdf-text';

interface PdfKitDocument {
  _fontSize: number;
  text(text: string, x: number, y: number, options?: { link?: string }): PdfKitDocument;
  save(): PdfKitDocument;
  restore(): PdfKitDocument;
  lineWidth(w: number): PdfKitDocument;
  strokeColor(c: string): PdfKitDocument;
  rect(x: number, y: number, w: number, h: number): PdfKitDocument;
  moveTo(x: number, y: number): PdfKitDocument;
  lineTo(x: number, y: number): PdfKitDocument;
  stroke(): PdfKitDocument;
}

function drawBoxes(doc: PdfKitDocument, count: number, x: number, y: number): PdfKitDocument {
  const height = doc._fontSize;
  const width = height / 2;
  doc.save().lineWidth(1).strokeColor('black');
  for (let i = 0; i < count; i++) {
    const left = x + i * width;
    doc
      .rect(left, y, width, height)
      .moveTo(left, y)
      .lineTo(left + width, y + height)
      .moveTo(left + width, y)
      .lineTo(left, y + height);
  }
  return doc.stroke().restore();
}

let ready: Promise<void> | null = null;

// The writer's document class is reached through a first, empty document.
function prepare(): Promise<void> {
  ready ??= (async () => {
    pdfMake.addFontContainer(helvetica);
    const probe = await pdfMake.createPdf({ content: '', defaultStyle: { font: 'Helvetica' } }).getStream();
    const writer = Object.getPrototypeOf(probe) as PdfKitDocument;
    const writeText = writer.text;
    writer.text = function (this: PdfKitDocument, text, x, y, options) {
      return options?.link === boxLink
        ? drawBoxes(this, text.length, x, y)
        : writeText.call(this, text, x, y, options);
    };
  })();
  return ready;
}

export async function pdfBytes(definition: TDocumentDefinitions): Promise<Uint8Array> {
  await prepare();
  const buffer = await pdfMake.createPdf(definition).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
