import { changeServiceRows, serviceRows } from './support';

/**
 * A trainee of a journey's own: the seeded trainee's record (password, name,
 * profile) under a new number, so that no other journey's sign-in or change
 * meets it. `leaving` names columns that keep their defaults instead (a
 * picture to be taken again, the face check). Taken again by a repeated run,
 * the row already there stays.
 */
export function traineeLike(seeded: string, mobile: string, leaving: readonly string[] = []): string {
  const skipped = new Set(['id', 'loginname', 'mobile', ...leaving]);
  const copied = serviceRows<{ name: string }>('SELECT name FROM pragma_table_info(?)', 'users')
    .map((column) => column.name)
    .filter((name) => !skipped.has(name))
    .join(', ');
  changeServiceRows(
    `INSERT OR IGNORE INTO users (loginname, mobile, ${copied}) SELECT ?, ?, ${copied} FROM users WHERE loginname = ?`,
    mobile,
    mobile,
    seeded,
  );
  return mobile;
}

/** A message between two trainees, written `minutesAgo` before now; returns when it was written. */
export function messageBetween(from: string, to: string, content: string, minutesAgo: number): number {
  const createdAt = Date.now() - minutesAgo * 60_000;
  changeServiceRows(
    `INSERT INTO messages (from_id, to_id, content, created_at)
     SELECT f.id, t.id, ?, ? FROM users f, users t WHERE f.loginname = ? AND t.loginname = ?`,
    content,
    createdAt,
    from,
    to,
  );
  return createdAt;
}
