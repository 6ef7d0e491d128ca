// A paragraph cut into atoms: the longest pieces of one font, one bidi embedding level and no space
// inside, spaces standing alone. Atoms are what is shaped and measured; a right-to-left paragraph is
// broken into lines at its spaces and each line's atoms put in visual order (rule L2 of the Unicode
// bidi algorithm), so wrapping never reorders words across lines.
import type { FontFace } from './font-faces';

/** Helvetica (Latin-1), a Noto face, or a crossed box for a character no font here draws. */
export type AtomFont = 'standard' | 'box' | FontFace;

export interface TextAtom {
  text: string;
  font: AtomFont;
  /** Bidi embedding level: odd is right to left. */
  level: number;
  space: boolean;
}

const MARK = /^\p{M}$/u;
/** A mark or joiner stays in the font of the character it belongs to. */
const clings = (ch: string) => MARK.test(ch) || ch === '\u200c' || ch === '\u200d';
const SPACE = ' ';

export type FontOf = (code: number) => AtomFont;

export function textAtoms(text: string, levels: ArrayLike<number>, fontOf: FontOf): TextAtom[] {
  const atoms: TextAtom[] = [];
  let index = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const level = levels[index];
    index += ch.length;
    const space = ch === SPACE;
    const last = atoms.at(-1);
    const font: AtomFont = space
      ? 'standard'
      : last && !last.space && clings(ch) && last.font !== 'standard'
        ? last.font
        : fontOf(code);
    if (last && !space && !last.space && last.font === font && last.level === level) last.text += ch;
    else if (last && space && last.space && last.level === level) last.text += ch;
    else atoms.push({ text: ch, font, level, space });
  }
  return atoms;
}

/** Lines of at most `room` wide, broken at spaces; a word wider than the room stands on its own line. */
export function wrapAtoms(atoms: readonly TextAtom[], widthOf: (atom: TextAtom) => number, room: number) {
  const lines: TextAtom[][] = [];
  let line: TextAtom[] = [];
  let width = 0;
  let pending: TextAtom[] = [];
  let i = 0;
  while (i < atoms.length) {
    if (atoms[i].space) {
      pending.push(atoms[i++]);
      continue;
    }
    const word: TextAtom[] = [];
    while (i < atoms.length && !atoms[i].space) word.push(atoms[i++]);
    const gap = pending.reduce((n, a) => n + widthOf(a), 0);
    const wordWidth = word.reduce((n, a) => n + widthOf(a), 0);
    if (line.length > 0 && width + gap + wordWidth > room) {
      lines.push(line);
      line = [...word];
      width = wordWidth;
    } else {
      line.push(...(line.length > 0 ? pending : []), ...word);
      width += (line.length > word.length ? gap : 0) + wordWidth;
    }
    pending = [];
  }
  if (line.length > 0 || lines.length === 0) lines.push(line);
  return lines;
}

/** A line's atoms from left to right: from the highest level down to the lowest odd one, every run of
 *  atoms at that level or above is reversed. */
export function visualOrder(line: readonly TextAtom[]): TextAtom[] {
  const out = [...line];
  if (out.length === 0) return out;
  const highest = Math.max(...out.map((a) => a.level));
  const lowestOdd = Math.min(...out.map((a) => (a.level % 2 === 1 ? a.level : a.level + 1)));
  for (let level = highest; level >= lowestOdd; level--) {
    let start = 0;
    while (start < out.length) {
      if (out[start].level < level) {
        start++;
        continue;
      }
      let end = start;
      while (end < out.length && out[end].level >= level) end++;
      out.splice(start, end - start, ...out.slice(start, end).reverse());
      start = end;
    }
  }
  return out;
}
