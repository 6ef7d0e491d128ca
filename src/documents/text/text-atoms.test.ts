/*
 * Cuts paragraphs into atoms using the embedding levels bidi-js computes and a stand-alone font
 * rule, so no font is loaded. The atoms are then checked as they are, after visual reordering, or
 * after wrapping to a room.
 */
import bidiFactory from 'bidi-js';
import { describe, expect, it } from 'vitest';
import { textAtoms, visualOrder, wrapAtoms, type AtomFont, type TextAtom } from './text-atoms';
import type { FontFace } from './font-faces';

const bidi = bidiFactory();
/**
 * Atoms merge only when their fonts are the same object, so each face is made once; a new one per
 * character would split every word into letters.
 */
const face = (key: string): FontFace => ({ key, family: key, subset: key, ranges: [] });
const arabic = face('arabic');
const bengali = face('bengali');

// Latin-1 in Helvetica, Arabic and Bengali in their faces, anything else boxed.
const fontOf = (code: number): AtomFont =>
  code <= 0xff
    ? 'standard'
    : code >= 0x600 && code <= 0x6ff
      ? arabic
      : code >= 0x980 && code <= 0x9ff
        ? bengali
        : 'box';

const atoms = (text: string) => textAtoms(text, bidi.getEmbeddingLevels(text).levels, fontOf);
/**
 * Only the order of atoms changes, not the text inside them. In the street example the levels are
 * 1, 1, 2, 1, 1: reversing level 2 moves `12` alone, then level 1 reverses the whole line.
 */
const drawn = (line: readonly TextAtom[]) => visualOrder(line).map((a) => a.text);

describe('a paragraph in atoms, left to right', () => {
  it.each<[string, string, string[]]>([
    ['Latin', 'Corner Shop', ['Corner', ' ', 'Shop']],
    ['Bengali beside Latin digits', 'চাল 5', ['চাল', ' ', '5']],
    ['Arabic words, from the right', 'متجر البركة', ['البركة', ' ', 'متجر']],
    [
      'a number inside Arabic, its digits in their order',
      'شارع 12 الرياض',
      ['الرياض', ' ', '12', ' ', 'شارع'],
    ],
    ['brackets in Arabic', 'سكر (1 كغ)', [')', 'كغ', ' ', '1', '(', ' ', 'سكر']],
    ['Arabic inside Latin', 'Shop: متجر البركة', ['Shop:', ' ', 'البركة', ' ', 'متجر']],
  ])('%s', (_, text, expected) => {
    expect(drawn(atoms(text))).toEqual(expected);
  });

  // By its code the joiner U+200D would be boxed, which would cut the word in three.
  it('keeps a vowel sign and a joiner in the font of their letter', () => {
    expect(atoms('কি\u200dক').map((a) => [a.text, a.font])).toEqual([['কি\u200dক', bengali]]);
  });

  it('boxes a character no font draws', () => {
    expect(atoms('aᏣb').map((a) => a.font)).toEqual(['standard', 'box', 'standard']);
  });
});

describe('a right-to-left paragraph broken into lines', () => {
  const width = (a: TextAtom) => [...a.text].length;

  // One unit per character: 4 + 1 + 5 fills the room of 10 exactly, and the third word would make
  // 14. The space at the break is dropped.
  it('breaks at spaces, keeps the logical first words on the first line and orders each line apart', () => {
    const lines = wrapAtoms(atoms('شارع الملك فهد الرياض'), width, 10);
    expect(lines.map(drawn)).toEqual([
      ['الملك', ' ', 'شارع'],
      ['الرياض', ' ', 'فهد'],
    ]);
  });

  it('gives a word wider than the room a line of its own', () => {
    expect(wrapAtoms(atoms('ab abcdefgh c'), width, 4).map((l) => l.map((a) => a.text).join(''))).toEqual([
      'ab',
      'abcdefgh',
      'c',
    ]);
  });
});
