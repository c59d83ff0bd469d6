/** A value from the service as the text it is shown as: empty when absent. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A whole number of at least two digits, with a leading 0 below 10. */
export const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));
