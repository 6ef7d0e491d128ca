// A data text in a document definition. It is marked here and resolved when the document is written,
// once its fonts are loaded (`documentText`): the room it has is kept for breaking right-to-left
// paragraphs into lines.
import type { Content } from 'pdfmake/interfaces';

export const ROOM = Symbol('room');

export interface MarkedText {
  text: string;
  [ROOM]: number;
}

/** `text` for a node, with `room` the width in points it may take before it wraps. */
export function pdfText(text: string, room: number): Content[] {
  return [{ text, [ROOM]: room } as MarkedText as Content];
}

export const isMarkedText = (value: unknown): value is MarkedText =>
  typeof value === 'object' && value !== null && ROOM in value;
