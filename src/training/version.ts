// Version names are dotted whole numbers ("1.0.3"). They are compared part by
// part as numbers, a missing part counting as 0, so "1.10" is newer than "1.9".
type Parts = number[];

function partsOf(version: string): Parts | null {
  const pieces = version.trim().split('.');
  if (!pieces.every((piece) => /^\d+$/.test(piece))) return null;
  return pieces.map(Number);
}

function compareParts(a: Parts, b: Parts): number {
  for (let i = 0; i < Math.max(a.length, b.length); i += 1) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/**
 * Whether the published version is newer than the installed one. A published
 * plain number (2, 1.1) is held against as many leading parts of the installed
 * name as it has itself. A version that cannot be read offers nothing.
 */
export function isNewer(published: string | number, installed: string): boolean {
  const mine = partsOf(installed);
  const theirs = partsOf(String(published));
  if (!mine || !theirs) return false;
  const held = typeof published === 'number' ? mine.slice(0, theirs.length) : mine;
  return compareParts(theirs, held) > 0;
}
