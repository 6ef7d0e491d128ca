// PDF bytes of a document definition, written by pdfmake: Latin-1 text in the standard Helvetica faces
// (not embedded), every other script in the Noto faces its texts need (embedded, only the glyphs drawn),
// shaped and in bidi order (`documentText`). The crossed boxes that stand for characters no font here
// draws are drawn here: the writer's text call is wrapped once so that an inline marked as a box run
// draws boxes instead.
import pdfMake from 'pdfmake/build/pdfmake';
import helvetica from 'pdfmake/build/standard-fonts/Helvetica';
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { BOX_LINK, documentText } from '../text/document-text';
import type { FontSource } from '../text/font-source';
import { documentFonts, spanShapedText, type MeasuringDocument, type PdfWriter } from '../text/pdf-fonts';

interface PdfKitDocument {
  _fontSize: number;
  _font: unknown;
  addContent(data: string): PdfKitDocument;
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

const emptyDocument: TDocumentDefinitions = { content: '', defaultStyle: { font: 'Helvetica' } };

const writer: PdfWriter = {
  addFonts: (fonts) => pdfMake.addFonts(fonts),
  measuringDocument: async () =>
    (await pdfMake.createPdf(emptyDocument).getStream()) as unknown as MeasuringDocument,
};

let ready: Promise<void> | null = null;

// The writer's document class is reached through a first, empty document.
function prepare(): Promise<void> {
  ready ??= (async () => {
    pdfMake.addFontContainer(helvetica);
    const probe = await pdfMake.createPdf(emptyDocument).getStream();
    const proto = Object.getPrototypeOf(probe) as PdfKitDocument;
    const writeText = spanShapedText<PdfKitDocument>(proto.text as never);
    proto.text = function (this: PdfKitDocument, text, x, y, options) {
      return options?.link === BOX_LINK
        ? drawBoxes(this, text.length, x, y)
        : writeText.call(this, text, ...([x, y, options] as never[]));
    };
  })();
  return ready;
}

export async function pdfBytes(definition: TDocumentDefinitions, fonts: FontSource): Promise<Uint8Array> {
  await prepare();
  const text = await documentFonts(definition, fonts, writer);
  const buffer = await pdfMake.createPdf(documentText(definition, text)).getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}
