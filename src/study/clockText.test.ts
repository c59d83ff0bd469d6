import { format, minutesSeconds } from './clockText';

// 2026-03-04 09:05:07.045, a Wednesday in the first quarter.
const moment = new Date(2026, 2, 4, 9, 5, 7, 45);

describe('format', () => {
  it.each(
    Object.entries({
      'HH:mm:ss': '09:05:07', // the player's pattern: every part two digits
      'H:m:s': '9:5:7', // one letter: the plain number
      'y|yy|yyy|yyyy': '6|yy|yyy|yyyy', // only the first run of a letter
      yyy: '026', // a year run: the last n digits
      'yy-M-d': '26-3-4',
      'yyyy-MM-dd': '2026-03-04',
      dddd: '04', // a long run still gives two digits
      'M m': '3 5', // case tells the month from the minute
      'q qq': '1 qq', // the quarter
      'ss.S': '07.45', // milliseconds, plain
      '时间 HH点': '时间 09点', // other characters stay
    }),
  )('%s gives %s', (pattern, out) => {
    expect(format(pattern, moment)).toBe(out);
  });

  it('late in the year and at midnight', () => {
    expect(format('HH:mm:ss q', new Date(2026, 11, 31, 23, 59, 59))).toBe('23:59:59 4');
    expect(format('HH:mm:ss', new Date(2026, 6, 1, 0, 0, 0))).toBe('00:00:00');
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
