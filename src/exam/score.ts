/**
 * A score to at most six decimal places, in its shortest form: 59.9999999
 * shows as 60, 85.5 as 85.5. A value that is no number shows nothing.
 */
export function scoreText(totalscore: unknown): string {
  const text = typeof totalscore === 'string' ? totalscore.trim() : totalscore;
  if (text === '' || (typeof text !== 'number' && typeof text !== 'string')) return '';
  const score = Number(text);
  if (!Number.isFinite(score)) return '';
  const rounded = Math.round(score * 1e6) / 1e6;
  // Rounding toward the larger keeps a half at -0.5e-6 from showing as "-0".
  return String(Object.is(rounded, -0) ? 0 : rounded);
}
