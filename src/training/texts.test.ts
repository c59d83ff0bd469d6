/*
 * Tables of inputs and results for cutting a name to five characters and for giving rows distinct
 * keys, the odd inputs included: absent names, missing identifiers and repeats.
 */
import { rowKeys, shortName } from './texts';

describe('a name cut for a block or a tab', () => {
  it.each([
    ['five characters stay whole', '电工作业岗', '电工作业岗'],
    ['six show five and "..."', '电工作业岗位', '电工作业岗...'],
    ['shorter ones stay whole', '焊工', '焊工'],
    ['characters beyond the basic plane count once', '𠀀𠀁𠀂𠀃𠀄𠀅', '𠀀𠀁𠀂𠀃𠀄...'],
    ['a number is shown as text', 123456, '12345...'],
    ['absent is empty', undefined, ''],
    ['null is empty', null, ''],
  ])('%s', (_name, name, cut) => {
    // Called without a length, so the default of 5 applies; 123456 becomes text first and is then
    // cut to "12345...".
    expect(shortName(name)).toBe(cut);
  });
});

describe('the keys of a list of rows', () => {
  it.each<[string, { id?: unknown }[], string[]]>([
    ['the service identifiers', [{ id: 3 }, { id: '4' }], ['3', '4']],
    ['the place for a row without one', [{ id: 3 }, {}, { id: null }], ['3', 'at-1', 'at-2']],
    [
      'a repeated identifier marked',
      [{ id: 100 }, { id: 101 }, { id: 100 }, { id: 100 }],
      ['100', '101', '100#2', '100#3'],
    ],
    [
      'a mark that is itself an identifier skipped',
      [{ id: 'a' }, { id: 'a#2' }, { id: 'a' }],
      ['a', 'a#2', 'a#3'],
    ],
    ['a place that is itself an identifier', [{ id: 'at-1' }, {}], ['at-1', 'at-1#2']],
  ])('%s', (_name, rows, keys) => {
    // Order matters: in "a", "a#2", "a" the last row finds both "a" and "a#2" taken and moves on
    // to "a#3".
    expect(rowKeys(rows)).toEqual(keys);
  });
});
