/*
 * Checks how categories and units are stored and read. Categories are strict, so every flag must
 * be present as a boolean, while a unit's name is converted or defaulted.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from './category-model';
import { UnitModel } from './unit-model';

describe('categories', () => {
  it('stores the flags under their keys in order and reads them back', () => {
    const drinks = CategoryModel.create('Drinks', { Size: true, Color: true });
    const json = CategoryModel.toJson(drinks);
    expect(json).toEqual({
      categoryName: 'Drinks',
      variationSize: true,
      variationColor: true,
      variationCapacity: false,
      variationType: false,
      variationWeight: false,
      variationWarranty: false,
    });
    // `toEqual` ignores key order, so the order is checked by position: after the name come size,
    // color, capacity, type and then weight at index 5.
    expect(Object.keys(json)[5]).toBe('variationWeight');
    expect(CategoryModel.fromJson(json)).toEqual(drinks);
  });

  // The second case switches Weight on first yet lists it last, because the order comes from the
  // `variations` table.
  it.each([
    [{ Type: true, Weight: true }, ['Type', 'Weight']],
    [{ Weight: true, Size: true, Capacity: true }, ['Size', 'Capacity', 'Weight']],
    [{}, []],
  ] as const)('lists the variations switched on: %j', (on, list) => {
    expect(CategoryModel.picked(CategoryModel.create('X', on))).toEqual({
      selectedCategory: 'X',
      variationList: list,
    });
  });

  it('refuses a missing or mistyped flag', () => {
    const json = CategoryModel.toJson(CategoryModel.create('X'));
    expect(() => CategoryModel.fromJson({ ...json, variationType: 'yes' })).toThrow(TypeError);
    // Destructuring drops the one key, leaving a map that is otherwise valid.
    const { variationWarranty: _, ...partial } = json;
    expect(() => CategoryModel.fromJson(partial)).toThrow(TypeError);
  });
});

describe('units', () => {
  it.each([
    [{ unitName: 'Kg' }, 'Kg'],
    [{ unitName: 12 }, '12'],
    [{}, ''],
  ])('%j reads as %j', (map, name) => {
    expect(UnitModel.fromJson(map).unitName).toBe(name);
  });
});
