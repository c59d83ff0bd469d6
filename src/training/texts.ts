import { sameValue } from '@/core/http';

/** A name cut to its first `length` characters and "..." when it is longer; empty when absent. */
export function shortName(name: unknown, length = 5): string {
  if (name === undefined || name === null) return '';
  const characters = Array.from(String(name));
  return characters.length > length ? `${characters.slice(0, length).join('')}...` : characters.join('');
}

/** The training mode of a plan: 1 on demand, 2 live, anything else face to face. */
export function trainingMode(pxtype: unknown): string {
  if (sameValue(pxtype, 1)) return '点播';
  if (sameValue(pxtype, 2)) return '直播';
  return '面授';
}

/**
 * The keys of a list's rows: each row's identifier from the service, or its
 * place when it has none. A reply can repeat an identifier (a row that moved
 * on to the next page, or identifiers that are not numbers at all); the
 * repeats get a mark of their own, so no two rows share a key.
 */
export function rowKeys(rows: readonly { id?: unknown }[]): string[] {
  const used = new Set<string>();
  return rows.map((row, index) => {
    const base = row.id === undefined || row.id === null ? `at-${index}` : String(row.id);
    let key = base;
    for (let repeat = 2; used.has(key); repeat += 1) key = `${base}#${repeat}`;
    used.add(key);
    return key;
  });
}
