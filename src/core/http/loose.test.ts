/*
 * Tables pin which number and text pairs count as equal, and which reply codes count as success.
 */
import { isSuccessCode, sameValue } from './loose';

describe('values compared loosely', () => {
  // '1' and '01' differ because the comparison is between texts, not numeric values.
  it.each([
    [200, '200', true],
    ['200', 200, true],
    [1, '1', true],
    [2, '2', true],
    ['2', 2, true],
    [1, 2, false],
    ['1', '01', false],
    [null, 'null', false],
    [undefined, '', false],
    [0, '', false],
    [{}, '[object Object]', false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });

  it.each([
    [200, true],
    ['200', true],
    ['500', false],
    [undefined, false],
    ['ok', false],
  ])('code %p is success: %p', (code, success) => {
    expect(isSuccessCode(code)).toBe(success);
  });
});
