// The player's texts of time: the date pattern of the study reports and the
// minutes:seconds of the position and the duration.

import { twoDigits as two } from '@/core/texts';

/** Replaces the first run of a letter, if any, by what `text` makes of the run's length. */
function replaceRun(pattern: string, letter: string, text: (length: number) => string): string {
  const run = new RegExp(`${letter}+`).exec(pattern);
  if (!run) return pattern;
  return pattern.slice(0, run.index) + text(run[0].length) + pattern.slice(run.index + run[0].length);
}

/**
 * The moment as the pattern says: y (the year's last n digits), M, d, H, m, s,
 * q (quarter) as plain numbers for one letter and two digits for a longer run,
 * and S (milliseconds, plain). Only the first run of each letter is replaced;
 * every other character stays.
 */
export function format(pattern: string, moment: Date): string {
  const year = String(moment.getFullYear());
  let out = replaceRun(pattern, 'y', (length) => (length >= year.length ? year : year.slice(-length)));
  const parts: [string, number][] = [
    ['M', moment.getMonth() + 1],
    ['d', moment.getDate()],
    ['H', moment.getHours()],
    ['m', moment.getMinutes()],
    ['s', moment.getSeconds()],
    ['q', Math.floor(moment.getMonth() / 3) + 1],
  ];
  for (const [letter, value] of parts) {
    out = replaceRun(out, letter, (length) => (length === 1 ? String(value) : two(value)));
  }
  const ms = out.indexOf('S');
  if (ms >= 0) out = out.slice(0, ms) + String(moment.getMilliseconds()) + out.slice(ms + 1);
  return out;
}

/** Seconds as minutes:seconds, each at least two digits; minutes have no upper limit. */
export function minutesSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}
