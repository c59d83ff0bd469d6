/*
 * Compares pairs of versions, older, equal and newer, and unreadable names, which must give false
 * on either side.
 */
import { isNewer } from './version';

describe('whether a published version is newer than the installed one', () => {
  it.each([
    // published, installed, newer
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.0.3', '1.0.3', false],
    ['1.0.4', '1.0.3', true],
    ['2.0', '1.9.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.1', '1.0', true],
    ['1', '1.0.0', false],
    [' 1.2 ', '1.1', true],
    [2, '1.0.3', true],
    [1, '1.0.3', false],
    [1.1, '1.0.3', true],
    [1.1, '1.1.5', false],
    [1.0, '0.9', true],
    ['', '1.0.0', false],
    ['1.x', '1.0', false],
    ['1..2', '1.0', false],
    ['2.0', 'dev-build', false],
    [-1, '1.0', false],
  ] as const)('%p against %p: %p', (published, installed, newer) => {
    // The type counts: the number 1.1 is held against the 1.1 of "1.1.5" and is not newer, and 1.0
    // turns into "1", held against the 0 of "0.9".
    expect(isNewer(published, installed)).toBe(newer);
  });
});
