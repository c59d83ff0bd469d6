export type ClockFacility = {
  /** Milliseconds since the epoch. */
  now(): number;
  /** The device's local date and time. */
  today(): Date;
};

export const now = (() => Date.now()) satisfies ClockFacility['now'];

export const today = (() => new Date()) satisfies ClockFacility['today'];
