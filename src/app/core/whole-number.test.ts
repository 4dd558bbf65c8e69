/*
 * Pins the conversion at its edges: padded text and "0" are numbers, while blank, missing and
 * non-numeric values give NaN.
 */
import { wholeNumberOf } from './whole-number';

describe('wholeNumberOf', () => {
  it.each([
    [2, 2],
    ['2', 2],
    [' 3 ', 3],
    ['0', 0],
  ])('%j is %d', (value, expected) => expect(wholeNumberOf(value)).toBe(expected));

  it.each([[''], ['  '], [null], [undefined], ['x'], [{}]])('%j is no number', (value) => {
    expect(wholeNumberOf(value)).toBeNaN();
  });
});
