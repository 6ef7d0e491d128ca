/*
 * Checks how names are reduced to a comparable form, how that form decides between blank,
 * duplicate and free, and which text the product name field then shows. The later groups build on
 * the blank removal tested first.
 */
import { describe, expect, it } from 'vitest';
import { nameProblem, normaliseName, productNameFieldText, stripBlanks } from './names';
import { productFormTexts } from './product-form-texts';

describe('stripBlanks', () => {
  // In 'a - b' each blank touches a letter and goes; in '- -' the blank has no word character on
  // either side, so it stays.
  it.each([
    ['Soft  Drinks', 'SoftDrinks'],
    [' Tea ', 'Tea'],
    ['a - b', 'a-b'],
    ['12 kg', '12kg'],
    // Blanks between characters that are not ASCII word characters stay.
    ['चाय पत्ती', 'चाय पत्ती'],
    ['- -', '- -'],
  ])('%j → %j', (input, expected) => {
    expect(stripBlanks(input)).toBe(expected);
  });
});

describe('duplicate names', () => {
  const existing = ['Coca Cola', 'Green Tea', 'Électricité'];
  // Both sides are normalised, so 'COCACOLA' meets 'Coca Cola' as 'cocacola', whereas the hyphen
  // in 'coca-cola' is kept and makes another name.
  it.each([
    ['Coca  Cola', 'duplicate'],
    ['coca cola', 'duplicate'],
    ['COCACOLA', 'duplicate'],
    ['coca-cola', null],
    ['Tea', null],
    ['green', null],
    ['GREEN TEA ', 'duplicate'],
    ['électricité', 'duplicate'],
    ['', 'blank'],
    ['   ', 'blank'],
    [null, 'blank'],
  ] as const)('%j → %s', (name, problem) => {
    expect(nameProblem(name, existing)).toBe(problem);
  });

  it('compares whole names, never parts of them', () => {
    // Tried in both directions, since a containment test could pass one and fail the other.
    expect(nameProblem('Coca', ['Coca Cola'])).toBeNull();
    expect(nameProblem('Coca Cola', ['Coca'])).toBeNull();
  });

  it('normalises by letter case and blanks at word edges', () => {
    expect(normaliseName('  Soft Drinks ')).toBe('softdrinks');
  });
});

describe('the product name field', () => {
  // Only the exact text 'null' is the placeholder for no name; 'Null' is accepted as a real one.
  it.each<[string, string | null]>([
    ['Rice', null],
    ['', productFormTexts.nameRequired],
    ['null', productFormTexts.nameRequired],
    ['Null', null],
    ['  coca  COLA', productFormTexts.nameTaken],
  ])('%j → %j', (name, text) => expect(productNameFieldText(name, ['Coca Cola'])).toBe(text));
});
