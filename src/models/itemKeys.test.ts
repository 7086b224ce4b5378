/*
 * Checks the forgiving key readers against one item that holds a value of each JSON type. A value
 * of the wrong type must lead to the fallback, null or an empty container, never to a conversion
 * or an error.
 */
import {
  asObject,
  dataList,
  dataObject,
  listOrEmpty,
  objectOrEmpty,
  shownOr,
  textOr,
  textOrNone,
} from './itemKeys';
import { parseJson, type JsonObject } from './json';

/**
 * The `1.50` sends the whole text through the exact parser and stays a `JsonDecimal`, which is why
 * `d` can later show as "1.50".
 */
const item = parseJson(
  '{"s":"x","e":"","n":7,"d":1.50,"b":true,"z":null,"l":[1],"o":{"k":1}}',
) as JsonObject;

describe('reading an item by key', () => {
  it.each([
    ['s', 'x'],
    ['e', ''],
    ['n', 'fb'],
    ['b', 'fb'],
    ['z', 'fb'],
    ['l', 'fb'],
    ['missing', 'fb'],
  ])('a text never comes from another type: %s reads %p', (key, want) => {
    // The empty text at `e` is still a text, so it is returned instead of the fallback.
    expect(textOr(item, key, 'fb')).toBe(want);
  });

  it.each([
    ['s', 'x'],
    ['e', ''],
    ['n', null],
    ['d', null],
    ['z', null],
    ['o', null],
    ['missing', null],
  ])('a text or none: %s reads %p', (key, want) => {
    expect(textOrNone(item, key)).toBe(want);
  });

  it.each([
    ['s', 'x'],
    ['n', '7'],
    ['d', '1.50'],
    ['b', 'true'],
    ['l', '[1]'],
    ['z', 'fb'],
    ['missing', 'fb'],
  ])('any value shows by its text form: %s reads %p', (key, want) => {
    expect(shownOr(item, key, 'fb')).toBe(want);
  });

  it('reads a list or an object only when the value is one', () => {
    expect(listOrEmpty(item, 'l')).toEqual([1]);
    expect(listOrEmpty(item, 'o')).toEqual([]);
    expect(objectOrEmpty(item, 'o')).toEqual({ k: 1 });
    expect(objectOrEmpty(item, 'l')).toEqual({});
    expect(objectOrEmpty(item, 'z')).toEqual({});
  });

  it('gives one shared empty object for anything else, which no caller can change', () => {
    const empties = [objectOrEmpty(item, 'l'), objectOrEmpty(item, 'missing'), asObject(3)];
    for (const empty of empties) {
      expect(empty).toEqual({});
      // `Reflect.set` reports a refused write as false, where a plain assignment to a frozen
      // object would throw in strict mode.
      expect(Reflect.set(empty, 'k', 1)).toBe(false);
    }
    expect(asObject([1])).toEqual({});
    expect(objectOrEmpty(item, 'missing')).toEqual({});
  });

  it('does not take keys from the prototype', () => {
    // `{}` inherits a `constructor` function, so a plain `o[key]` would find one.
    expect(textOr({}, 'constructor', 'fb')).toBe('fb');
    expect(objectOrEmpty({}, 'toString')).toEqual({});
  });

  it('reads "data" as a list or as one object', () => {
    // The 2 becomes `{}` instead of being left out, so the items keep their count and positions.
    expect(dataList({ data: [{ a: 1 }, 2] })).toEqual([{ a: 1 }, {}]);
    expect(dataList({ data: {} })).toBeNull();
    expect(dataList({})).toBeNull();
    expect(dataObject({ data: { a: 1 } })).toEqual({ a: 1 });
    expect(dataObject({ data: [] })).toBeNull();
    expect(dataObject({ data: null })).toBeNull();
  });
});
