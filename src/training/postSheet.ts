/**
 * The height of the post picker's list: every row when they all fit in
 * `room`, otherwise the rows that fit less half of the last one, so that a
 * row cut at the edge shows there is more to scroll to.
 */
export function sheetListHeight(count: number, row: number, room: number): number {
  if (count * row <= room) return count * row;
  const whole = Math.max(1, Math.floor(room / row));
  return (whole - 0.5) * row;
}
