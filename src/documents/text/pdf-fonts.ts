// The fonts of one document: the faces its texts need are loaded (each file once per app run), given
// to the PDF writer by name, and shaped there: the writer's embedded fonts lay text out through the
// shaper, so what is measured for line breaks is what is drawn, and the writer embeds only the glyphs
// drawn. Every shaped run is wrapped in an ActualText span holding its characters, so that copying or
// extracting the text gives them in logical order, whatever the glyphs' order and ligatures.
import type { TDocumentDefinitions, TFontDictionary } from 'pdfmake/interfaces';
import {
  atomsOf,
  latin1Only,
  plainText,
  RTL_FEATURE,
  STANDARD_FONT,
  usedTexts,
  type TextFonts,
  type TextStyle,
} from './document-text';
import { FaceCatalogue, faceFile, FONT_FAMILIES, type FontFace, type SubsetRanges } from './font-faces';
import { withScriptLines } from './font-line-metrics';
import type { FontSource } from './font-source';
import { shapedFont, type ShapedFont } from './text-shaper';
import { fontFromWoff } from './woff-font';

/** What the document writer offers: its font table and a document to measure with. */
export interface PdfWriter {
  addFonts(fonts: TFontDictionary): void;
  measuringDocument(): Promise<MeasuringDocument>;
}

interface WriterFont {
  widthOfString(text: string, size: number, features?: string[]): number;
}

export interface MeasuringDocument {
  provideFont(family: string, bold: boolean, italics: boolean): WriterFont;
}

/** The part of the writer's embedded font that shaping replaces. */
interface EmbeddedFont {
  font: {
    stream?: { buffer?: unknown };
    getGlyph(id: number, codePoints: number[]): { advanceWidth: number };
  };
  scale: number;
  layoutRun(text: string, features?: string[]): unknown;
}

interface TextDocument {
  _font: unknown;
  addContent(data: string): unknown;
}

const shapers = new WeakMap<object, ShapedFont>();
const patched = new WeakSet<object>();
const runCaches = new WeakMap<object, Map<string, unknown>>();

const weightOf = (bold: boolean) => (bold ? 700 : 400);

function shaperOf(font: unknown): ShapedFont | undefined {
  const buffer = (font as EmbeddedFont | undefined)?.font?.stream?.buffer;
  return typeof buffer === 'object' && buffer !== null ? shapers.get(buffer) : undefined;
}

// A run as the writer's own layout gives it: glyphs, and positions in thousandths of an em.
function shapedRun(this: EmbeddedFont, shaper: ShapedFont, text: string, rightToLeft: boolean) {
  const shaped = shaper.shape(text, rightToLeft);
  const scale = this.scale;
  const glyphs = shaped.map((g) => this.font.getGlyph(g.id, g.codePoints));
  const positions = shaped.map((g, i) => ({
    xAdvance: g.xAdvance * scale,
    yAdvance: g.yAdvance * scale,
    xOffset: g.xOffset * scale,
    yOffset: g.yOffset * scale,
    advanceWidth: glyphs[i].advanceWidth * scale,
  }));
  return { glyphs, positions, advanceWidth: positions.reduce((sum, p) => sum + p.xAdvance, 0) };
}

function teachShaping(fontClass: EmbeddedFont) {
  if (patched.has(fontClass)) return;
  patched.add(fontClass);
  const layoutRun = fontClass.layoutRun;
  fontClass.layoutRun = function (this: EmbeddedFont, text, features) {
    const shaper = shaperOf(this);
    if (!shaper) return layoutRun.call(this, text, features);
    const rightToLeft = features?.includes(RTL_FEATURE) ?? false;
    let cache = runCaches.get(this);
    if (!cache) runCaches.set(this, (cache = new Map()));
    const key = (rightToLeft ? 'r' : 'l') + text;
    let run = cache.get(key);
    if (!run) cache.set(key, (run = shapedRun.call(this, shaper, text, rightToLeft)));
    return run;
  };
}

function utf16Hex(text: string): string {
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return hex.toUpperCase();
}

/** Wraps the writer's text call so that a shaped run is drawn inside its ActualText span. The span
 *  stands just around the text object, inside the graphics state the text is drawn in: a reader places
 *  the span's text by the state at its end. A reader spreads a span's characters from left to right
 *  over the run and reads a right-to-left word from its right end, so a right-to-left run's characters
 *  are given from its left end: the reader then gives them in logical order. */
export function spanShapedText<D extends TextDocument>(
  drawText: (this: D, text: string, ...rest: never[]) => D,
): (this: D, text: string, ...rest: never[]) => D {
  return function (this: D, text, ...rest) {
    if (!shaperOf(this._font)) return drawText.call(this, text, ...rest);
    const options = rest[2] as { features?: string[] } | undefined;
    const actual = options?.features?.includes(RTL_FEATURE) ? [...text].reverse().join('') : text;
    const addContent = this.addContent;
    this.addContent = function (this: D, data: string) {
      if (data === 'BT') addContent.call(this, `/Span <</ActualText <${utf16Hex(actual)}>>> BDC`);
      const result = addContent.call(this, data);
      if (data === 'ET') addContent.call(this, 'EMC');
      return result;
    };
    try {
      return drawText.call(this, text, ...rest);
    } finally {
      delete (this as Partial<TextDocument>).addContent;
    }
  };
}

const catalogues = new WeakMap<FontSource, Promise<FaceCatalogue>>();
/** The weights given to the writer so far, by face: a family is given again with all of them, so that a
 *  document written meanwhile keeps the weights it was given. */
const registered = new Map<string, Record<string, Uint8Array>>();
const programs = new Map<string, Promise<Uint8Array>>();

function catalogueOf(source: FontSource): Promise<FaceCatalogue> {
  let catalogue = catalogues.get(source);
  if (!catalogue) {
    catalogue = Promise.all(FONT_FAMILIES.map(async (f) => [f, await source.subsets(f)] as const)).then(
      (tables) => new FaceCatalogue(Object.fromEntries(tables) as Record<string, SubsetRanges>),
    );
    catalogue.catch(() => catalogues.delete(source));
    catalogues.set(source, catalogue);
  }
  return catalogue;
}

function programOf(source: FontSource, face: FontFace, weight: number): Promise<Uint8Array> {
  const name = faceFile(face, weight);
  let program = programs.get(name);
  if (!program) {
    program = (async () => {
      const font = withScriptLines(await fontFromWoff(await source.file(face.family, name)));
      shapers.set(font, await shapedFont(font));
      return font;
    })();
    program.catch(() => programs.delete(name));
    programs.set(name, program);
  }
  return program;
}

/** The fonts a definition's texts need, loaded and registered with the writer. */
export async function documentFonts(
  definition: TDocumentDefinitions,
  source: FontSource,
  writer: PdfWriter,
): Promise<TextFonts | null> {
  const texts = usedTexts(definition).filter((t) => !latin1Only(t.text));
  if (texts.length === 0) return null;
  const catalogue = await catalogueOf(source);
  const language = definition.language ?? '';
  const needed = new Map<string, { face: FontFace; weights: Set<number> }>();
  for (const { text, style } of texts) {
    for (const paragraph of plainText(text).split('\n')) {
      for (const atom of atomsOf(paragraph, catalogue, language).atoms) {
        if (typeof atom.font !== 'object') continue;
        const entry = needed.get(atom.font.key) ?? { face: atom.font, weights: new Set<number>() };
        entry.weights.add(weightOf(style.bold));
        needed.set(atom.font.key, entry);
      }
    }
  }
  const families: TFontDictionary = {};
  await Promise.all(
    [...needed.values()].map(async ({ face, weights }) => {
      const family = { ...registered.get(face.key) };
      for (const weight of weights)
        family[weight === 700 ? 'bold' : 'normal'] = await programOf(source, face, weight);
      registered.set(face.key, family);
      families[face.key] = family;
    }),
  );
  writer.addFonts(families);
  const measuring = await writer.measuringDocument();
  for (const key of Object.keys(families)) {
    const [type] = Object.keys(families[key]);
    teachShaping(Object.getPrototypeOf(measuring.provideFont(key, type === 'bold', false)) as EmbeddedFont);
  }
  return {
    catalogue,
    language,
    fontName: (face) => face.key,
    widthOf(text: string, font, style: TextStyle, rightToLeft) {
      if (font === 'box') return [...text].length * (style.fontSize / 2);
      const family = font === 'standard' ? STANDARD_FONT : font.key;
      const features = rightToLeft ? [RTL_FEATURE] : undefined;
      return measuring.provideFont(family, style.bold, false).widthOfString(text, style.fontSize, features);
    },
  };
}
