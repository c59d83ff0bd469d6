/*
 * Checks withinPlanTime against a one-hour window, calling it directly with no screen or service.
 * The table varies the moment, the bounds and their types, and one shared body compares the
 * result.
 */
import { withinPlanTime } from './testlistWindow';

const start = 1_766_000_000_000;
/**
 * 3,600,000 milliseconds, one hour after the start.
 */
const end = start + 3_600_000;

describe('the time window of an exam plan', () => {
  // Both edges are exclusive, hence the cases exactly on a bound and one millisecond beyond it.
  // Numeric text counts as a bound, while null, empty text and a date text admit nothing.
  it.each([
    { name: 'inside', now: start + 1, starttime: start, endtime: end, within: true },
    { name: 'at the very start', now: start, starttime: start, endtime: end, within: false },
    { name: 'at the very end', now: end, starttime: start, endtime: end, within: false },
    { name: 'before', now: start - 1, starttime: start, endtime: end, within: false },
    { name: 'after', now: end + 1, starttime: start, endtime: end, within: false },
    {
      name: 'bounds sent as texts',
      now: start + 1,
      starttime: String(start),
      endtime: String(end),
      within: true,
    },
    { name: 'the end as a text, at it', now: end, starttime: start, endtime: String(end), within: false },
    { name: 'no start', now: start + 1, starttime: null, endtime: end, within: false },
    { name: 'an empty end', now: start + 1, starttime: start, endtime: '', within: false },
    {
      name: 'a bound that is no number',
      now: start + 1,
      starttime: '2026-12-24',
      endtime: end,
      within: false,
    },
  ])('$name', ({ now, starttime, endtime, within }) => {
    expect(withinPlanTime(now, starttime, endtime)).toBe(within);
  });
});
