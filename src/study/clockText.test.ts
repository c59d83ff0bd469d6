import { format, minutesSeconds } from './clockText';

// 2026-03-04 09:05:07.045, a Wednesday in the first quarter.
const moment = new Date(2026, 2, 4, 9, 5, 7, 45);

describe('format', () => {
  it.each([
    { name: 'the player pattern pads every part', pattern: 'HH:mm:ss', out: '09:05:07' },
    { name: 'single letters give plain numbers', pattern: 'H:m:s', out: '9:5:7' },
    { name: 'year runs give the last n digits', pattern: 'y|yy|yyy|yyyy', out: '6|yy|yyy|yyyy' },
    { name: 'two-digit year', pattern: 'yy-M-d', out: '26-3-4' },
    { name: 'full date', pattern: 'yyyy-MM-dd', out: '2026-03-04' },
    { name: 'only the first run of a letter is replaced', pattern: 'MM MM', out: '03 MM' },
    { name: 'a long run still gives two digits', pattern: 'dddd', out: '04' },
    { name: 'case tells month from minute', pattern: 'M m', out: '3 5' },
    { name: 'quarter', pattern: 'q qq', out: '1 qq' },
    { name: 'milliseconds as a plain number', pattern: 'ss.S', out: '07.45' },
    { name: 'other characters stay', pattern: '时间 HH点', out: '时间 09点' },
  ])('$name', ({ pattern, out }) => {
    expect(format(pattern, moment)).toBe(out);
  });

  it.each([
    {
      name: 'afternoon hour',
      at: new Date(2026, 11, 31, 23, 59, 59),
      pattern: 'HH:mm:ss q',
      out: '23:59:59 4',
    },
    { name: 'midnight', at: new Date(2026, 6, 1, 0, 0, 0), pattern: 'HH:mm:ss', out: '00:00:00' },
  ])('$name', ({ at, pattern, out }) => {
    expect(format(pattern, at)).toBe(out);
  });
});

describe('minutesSeconds', () => {
  it.each([
    { name: 'nothing yet', seconds: 0, out: '00:00' },
    { name: 'the fraction is dropped', seconds: 75.3, out: '01:15' },
    { name: 'minutes pass 59', seconds: 3725, out: '62:05' },
    { name: 'a short duration', seconds: 45.2, out: '00:45' },
    { name: 'not a number reads as 0', seconds: Number.NaN, out: '00:00' },
  ])('$name', ({ seconds, out }) => {
    expect(minutesSeconds(seconds)).toBe(out);
  });
});
