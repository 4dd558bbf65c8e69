/*
 * Pins the two success tests side by side on the same statuses, so that their difference stays
 * visible, then the fallback of `listOf` to an empty list.
 */
import { isStatusOne, isTruthyStatus, listOf } from './envelope';

describe('success tests', () => {
  // [status, truthy test, equal-to-1 test]
  const cases: [unknown, boolean, boolean][] = [
    [true, true, true],
    [1, true, true],
    ['1', true, true],
    [2, true, false],
    ['0', true, false],
    ['yes', true, false],
    [{}, true, false],
    [[], true, false],
    [0, false, false],
    [false, false, false],
    [null, false, false],
    [undefined, false, false],
    ['', false, false],
  ];

  // The tests part on values such as 2, "0" and an empty list, which JavaScript takes as true but
  // which are not 1.
  it.each(cases)('status %j: truthy %s, equal to 1 %s', (status, truthy, one) => {
    expect(isTruthyStatus(status)).toBe(truthy);
    expect(isStatusOne(status)).toBe(one);
  });

  it('takes a missing or malformed result as an empty list', () => {
    expect(listOf({ result: [{ id: 1 }] })).toEqual([{ id: 1 }]);
    // An object with a member "0" is not an array, so it gives no list here.
    for (const reply of [{}, { result: 'x' }, { result: { 0: 1 } }, null, undefined]) {
      expect(listOf(reply)).toEqual([]);
    }
  });
});
