import { twoDigits as two } from '../texts';

/**
 * The time shown over a message: a text the service wrote itself as it
 * stands (the screens hand it where the service gives one, so that the same
 * message reads the same everywhere); an instant (milliseconds since 1970, as
 * a number or as digits), which only a message still being sent has, as the
 * device's local "YYYY-MM-DD HH:mm".
 */
export function timeText(time: number | string | null | undefined): string {
  if (time === null || time === undefined) return '';
  const instant = typeof time === 'number' ? time : /^\d{10,}$/.test(time.trim()) ? Number(time) : NaN;
  if (!Number.isFinite(instant)) return typeof time === 'string' ? time : '';
  const date = new Date(instant);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
