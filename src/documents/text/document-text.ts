// Resolves the marked texts of a document definition into inlines the PDF writer draws: each paragraph
// is cut into atoms by font and bidi level (`textAtoms`), atoms of one font are joined, and a paragraph
// with any right-to-left text is broken into lines here and given in visual order, one unbreakable
// inline per atom, its right-to-left atoms shaped right to left. Texts of Latin-1 alone stay plain
// strings in Helvetica.
import bidiFactory from 'bidi-js';
import type { Alignment, TDocumentDefinitions } from 'pdfmake/interfaces';
import { FaceCatalogue, type FontFace } from './font-faces';
import { isMarkedText, ROOM, type MarkedText } from './pdf-text';
import { textAtoms, visualOrder, wrapAtoms, type AtomFont, type TextAtom } from './text-atoms';

const bidi = bidiFactory();

/** The fontFeatures value that asks the shaper for a right-to-left run. */
export const RTL_FEATURE = 'kyq-rtl';
/** The link value of a run of crossed boxes (drawn by the writer instead of its "x" letters). */
export const BOX_LINK = 'kyq-box:';
export const STANDARD_FONT = 'Helvetica';

const SPACE_LIKE = /[\t\u1680\u2000-\u200a\u202f\u205f\u3000]/g;
/** Text that Helvetica draws whole. */
export const latin1Only = (text: string) => [...text].every((ch) => ch.codePointAt(0)! <= 0xff);

export interface TextStyle {
  fontSize: number;
  bold: boolean;
}

export interface UsedText {
  text: string;
  style: TextStyle;
}

type Node = unknown;

function styled(node: Record<string, unknown>, style: TextStyle): TextStyle {
  return {
    fontSize: typeof node.fontSize === 'number' ? node.fontSize : style.fontSize,
    bold: typeof node.bold === 'boolean' ? node.bold : style.bold,
  };
}

const plainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;

/** Every marked text of the definition with the style it is drawn in. */
export function usedTexts(definition: TDocumentDefinitions): UsedText[] {
  const found: UsedText[] = [];
  const visit = (node: Node, style: TextStyle) => {
    if (Array.isArray(node)) node.forEach((n) => visit(n, style));
    else if (isMarkedText(node)) found.push({ text: node.text, style });
    else if (plainObject(node)) {
      const inner = styled(node, style);
      for (const value of Object.values(node)) visit(value, inner);
    }
  };
  visit(definition, rootStyle(definition));
  return found;
}

function rootStyle(definition: TDocumentDefinitions): TextStyle {
  const base = (definition.defaultStyle ?? {}) as Record<string, unknown>;
  return styled(base, { fontSize: 12, bold: false });
}

export const plainText = (text: string) => text.replace(SPACE_LIKE, ' ');

/** What the resolver needs of the loaded fonts. */
export interface TextFonts {
  catalogue: FaceCatalogue;
  language: string;
  /** The writer's font name for a face. */
  fontName(face: FontFace): string;
  /** Width in points of a text in a font, as the writer measures it. */
  widthOf(text: string, font: AtomFont, style: TextStyle, rightToLeft: boolean): number;
}

export function atomsOf(paragraph: string, catalogue: FaceCatalogue, language: string) {
  const order = FaceCatalogue.order(paragraph, language);
  const fontOf = (code: number): AtomFont =>
    code <= 0xff ? 'standard' : (catalogue.faceFor(code, order) ?? 'box');
  const { levels, paragraphs } = bidi.getEmbeddingLevels(paragraph);
  return { atoms: textAtoms(paragraph, levels, fontOf), rightToLeft: (paragraphs[0]?.level ?? 0) % 2 === 1 };
}

/** Helvetica text of a right-to-left atom: mirrored brackets, characters in visual order. */
function standardText(atom: TextAtom): string {
  if (atom.level % 2 === 0) return atom.text;
  return [...atom.text]
    .reverse()
    .map((ch) => bidi.getMirroredCharacter(ch) ?? ch)
    .join('');
}

function inline(atom: TextAtom, fonts: TextFonts, noWrap: boolean): Record<string, unknown> {
  const wrap = noWrap ? { noWrap: true } : {};
  if (atom.font === 'standard') return { text: standardText(atom), font: STANDARD_FONT, ...wrap };
  if (atom.font === 'box') {
    return { text: 'x'.repeat([...atom.text].length), font: STANDARD_FONT, link: BOX_LINK, ...wrap };
  }
  const rtl = atom.level % 2 === 1;
  return {
    text: atom.text,
    font: fonts.fontName(atom.font),
    ...(rtl ? { fontFeatures: [RTL_FEATURE] } : {}),
    ...wrap,
  };
}

/** Neighbouring atoms of one font and one direction drawn as one inline. */
function joined(atoms: readonly TextAtom[]): TextAtom[] {
  const out: TextAtom[] = [];
  for (const atom of atoms) {
    const last = out.at(-1);
    if (last && last.font === atom.font && last.level % 2 === 0 && atom.level % 2 === 0) {
      out[out.length - 1] = { ...last, text: last.text + atom.text, space: false };
    } else out.push(atom);
  }
  return out;
}

function paragraphInlines(paragraph: string, room: number, style: TextStyle, fonts: TextFonts) {
  const { atoms, rightToLeft } = atomsOf(paragraph, fonts.catalogue, fonts.language);
  if (!atoms.some((a) => a.level % 2 === 1)) {
    return { inlines: joined(atoms).map((a) => inline(a, fonts, false)), rightToLeft };
  }
  const widthOf = (a: TextAtom) => fonts.widthOf(a.text, a.font, style, a.level % 2 === 1);
  const lines = wrapAtoms(atoms, widthOf, room - 0.5).map(visualOrder);
  const inlines = lines.flatMap((line, i) => [
    ...(i > 0 ? ['\n'] : []),
    ...line.map((a) => inline(a, fonts, true)),
  ]);
  return { inlines, rightToLeft };
}

function resolveText(marked: MarkedText, style: TextStyle, fonts: TextFonts | null) {
  const text = plainText(marked.text);
  if (!fonts || latin1Only(text)) return { inlines: [text], rightToLeft: false };
  const paragraphs = text.split('\n').map((p) => paragraphInlines(p, marked[ROOM], style, fonts));
  return {
    inlines: paragraphs.flatMap((p, i) => [...(i > 0 ? ['\n'] : []), ...p.inlines]),
    rightToLeft: paragraphs[0].rightToLeft,
  };
}

/** A copy of the definition with every marked text resolved; `fonts` is null when all are Latin-1. */
export function documentText(
  definition: TDocumentDefinitions,
  fonts: TextFonts | null,
): TDocumentDefinitions {
  const resolve = (node: Node, style: TextStyle): Node => {
    if (Array.isArray(node)) return node.map((n) => resolve(n, style));
    if (!plainObject(node)) return node;
    const inner = styled(node, style);
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(node)) out[key] = resolve(value, inner);
    const text = node.text;
    if (Array.isArray(text) && text.some(isMarkedText)) {
      let rightToLeft = false;
      out.text = text.flatMap((part) => {
        if (!isMarkedText(part)) return [part];
        const resolved = resolveText(part, inner, fonts);
        rightToLeft ||= resolved.rightToLeft;
        return resolved.inlines;
      });
      const alignment = node.alignment as Alignment | undefined;
      if (rightToLeft && (alignment === undefined || alignment === 'left')) out.alignment = 'right';
    }
    return out;
  };
  return resolve(definition, rootStyle(definition)) as TDocumentDefinitions;
}
