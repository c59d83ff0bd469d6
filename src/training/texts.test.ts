import { shortName } from './texts';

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
    expect(shortName(name)).toBe(cut);
  });
});
