// Line metrics of a font program set close to those of the standard Helvetica faces. The invoice is laid
// out in Helvetica lines; a Noto face keeps room in its own metrics for the tallest stacks of its script
// (twice the size for Arabic and Myanmar), which would make a row of a name in that script twice as tall
// and set its baseline apart from the label beside it. With these metrics a line of any script has
// Helvetica's ascender (as the writer's metrics of it give it), so it sits on the labels' baseline, and
// a fifth of an em more below it than a Latin line, room for the descenders and marks of the next line
// (the writer counts no line gap); the glyphs are unchanged.
const METRICS = { ascender: 0.931, descender: -0.425, lineGap: 0 };

/** The height of a line of these faces per point of size. */
export const SCRIPT_LINE_HEIGHT = METRICS.ascender - METRICS.descender + METRICS.lineGap;

function table(view: DataView, tag: string): number | undefined {
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const name = String.fromCharCode(...[0, 1, 2, 3].map((k) => view.getUint8(at + k)));
    if (name === tag) return view.getUint32(at + 8);
  }
  return undefined;
}

/** The program with these line metrics, in its horizontal header and in the typographic metrics of its
 *  OS/2 table, which readers take instead when the font asks them to (in place). */
export function withScriptLines(program: Uint8Array): Uint8Array {
  const view = new DataView(program.buffer, program.byteOffset, program.byteLength);
  const head = table(view, 'head');
  if (head === undefined) throw new Error('A font without its head table');
  const unitsPerEm = view.getUint16(head + 18);
  const set = (at: number) => {
    view.setInt16(at, Math.round(METRICS.ascender * unitsPerEm));
    view.setInt16(at + 2, Math.round(METRICS.descender * unitsPerEm));
    view.setInt16(at + 4, Math.round(METRICS.lineGap * unitsPerEm));
  };
  const hhea = table(view, 'hhea');
  if (hhea !== undefined) set(hhea + 4);
  const os2 = table(view, 'OS/2');
  if (os2 !== undefined) set(os2 + 68);
  return program;
}
