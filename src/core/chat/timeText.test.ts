/*
 * Checks timeText on instants given as number or digits, on ready-made text and on values that
 * show nothing.
 */
import { timeText } from './timeText';

// The local time of an instant, to compare without fixing the machine's zone.
const local = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute).getTime();

describe('the time over a message', () => {
  // 1e20 is finite, so it passes the number check; a Date ends at 8.64e15 ms, so its NaN time
  // gives the empty text.
  it.each([
    { name: 'an instant', time: local(2026, 3, 5, 9, 7), shown: '2026-03-05 09:07' },
    { name: 'an instant as digits', time: String(local(2026, 12, 24, 18, 30)), shown: '2026-12-24 18:30' },
    { name: 'a text the service wrote', time: '2026-01-05 10:00', shown: '2026-01-05 10:00' },
    { name: 'no time', time: undefined, shown: '' },
    { name: 'an instant no date can hold', time: 1e20, shown: '' },
  ])('$name', ({ time, shown }) => {
    expect(timeText(time)).toBe(shown);
  });
});
