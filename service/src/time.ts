// Dates and times of day as the service writes and compares them. The service
// keeps instants as epoch milliseconds; every text of a date or a time of day
// is read in one time zone (the TIME_ZONE setting), whatever the machine's.

export type Times = {
  readonly zone: string;
  /** "YYYY-MM-DD". */
  date(ms: number): string;
  /** "YYYY-MM-DD HH:mm". */
  minute(ms: number): string;
  /** "YYYY-MM-DD HH:mm:ss". */
  second(ms: number): string;
  /** The calendar year of the instant. */
  year(ms: number): number;
  /** The instant at which the day `days` after the instant's own day begins (0: its own day). */
  midnight(ms: number, days?: number): number;
  /** The instant at which the wall clock of the instant's own day reads `seconds` past its midnight. */
  clockAt(ms: number, seconds: number): number;
};

type Parts = { year: number; month: number; day: number; hour: number; minute: number; second: number };

/** Whether the name is a time zone this machine knows ("Asia/Shanghai", "UTC", …). */
export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

const dayMs = 24 * 3600 * 1000;
// Years of four digits, where the formatter and the arithmetic write the same numbers.
const arithmeticFrom = Date.UTC(1000, 0, 2);
const arithmeticUntil = Date.UTC(9999, 11, 30);

const made = new Map<string, Times>();

/** The date and time texts of one zone. */
export function timesIn(zone: string): Times {
  const known = made.get(zone);
  if (known) return known;
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const formatted = (ms: number): Parts => {
    const parts: Record<string, number> = {};
    for (const { type, value } of format.formatToParts(ms))
      if (type !== 'literal') parts[type] = Number(value);
    const { year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
    return { year, month, day, hour, minute, second };
  };
  // How far the zone's wall clock is ahead of UTC at an instant, by the formatter.
  const formattedOffset = (ms: number) => {
    const p = formatted(ms);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000;
  };
  // The formatter is slow; a zone's offset changes a few times a year at most.
  // The offset is therefore read once per UTC day, at its first and its last
  // second: equal, it holds for the whole day, and the parts of any instant
  // of that day are plain arithmetic. A day with a change is formatted per value.
  const offsets = new Map<number, number | null>();
  const offsetOfDay = (day: number): number | null => {
    let offset = offsets.get(day);
    if (offset === undefined) {
      const first = formattedOffset(day * dayMs);
      offset = first === formattedOffset((day + 1) * dayMs - 1000) ? first : null;
      if (offsets.size >= 10_000) offsets.clear();
      offsets.set(day, offset);
    }
    return offset;
  };
  const partsOf = (ms: number): Parts => {
    const offset = ms >= arithmeticFrom && ms < arithmeticUntil ? offsetOfDay(Math.floor(ms / dayMs)) : null;
    if (offset === null) return formatted(ms);
    const wall = new Date(ms + offset);
    return {
      year: wall.getUTCFullYear(),
      month: wall.getUTCMonth() + 1,
      day: wall.getUTCDate(),
      hour: wall.getUTCHours(),
      minute: wall.getUTCMinutes(),
      second: wall.getUTCSeconds(),
    };
  };
  const offsetAt = (ms: number) => {
    const p = partsOf(ms);
    return Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - Math.floor(ms / 1000) * 1000;
  };
  const dayOf = (ms: number, days: number): [number, number, number] => {
    const p = partsOf(ms);
    return [p.year, p.month - 1, p.day + days];
  };
  // The instant at which the zone's wall clock shows `wall` (a wall-clock time
  // written as if it were UTC): by the offset at that instant itself, which a
  // change of the zone's offset in between would make differ from the offset now.
  const instantOf = (wall: number) => wall - offsetAt(wall - offsetAt(wall));
  const date = (p: Parts) => `${p.year}-${pad(p.month)}-${pad(p.day)}`;
  const times: Times = {
    zone,
    date: (ms) => date(partsOf(ms)),
    minute: (ms) => {
      const p = partsOf(ms);
      return `${date(p)} ${pad(p.hour)}:${pad(p.minute)}`;
    },
    second: (ms) => {
      const p = partsOf(ms);
      return `${date(p)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`;
    },
    year: (ms) => partsOf(ms).year,
    midnight: (ms, days = 0) => instantOf(Date.UTC(...dayOf(ms, days))),
    clockAt: (ms, seconds) => instantOf(Date.UTC(...dayOf(ms, 0)) + seconds * 1000),
  };
  made.set(zone, times);
  return times;
}
