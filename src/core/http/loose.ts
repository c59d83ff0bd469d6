// Values from the service are compared by value whether they arrive as
// numbers or texts: 200 and "200" are the same outcome, 1 and "1" the same flag.
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  return String(a) === String(b);
}

export function isSuccessCode(code: unknown): boolean {
  return sameValue(code, 200);
}
