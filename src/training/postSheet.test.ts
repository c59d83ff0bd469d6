/*
 * Checks the list height for rows 44 high, below, at and above the point where they stop fitting.
 */
import { sheetListHeight } from './postSheet';

describe("the post picker's list height", () => {
  it.each([
    { name: 'rows that fit are shown whole', count: 7, room: 400, height: 7 * 44 },
    { name: 'rows that exactly fit are shown whole', count: 7, room: 7 * 44, height: 7 * 44 },
    {
      name: 'one row too many cuts the last one that fits in half',
      count: 8,
      room: 7 * 44,
      height: 6.5 * 44,
    },
    { name: 'many rows: as many as fit less half a row', count: 30, room: 300, height: 5.5 * 44 },
    { name: 'a room below one row still shows half a row', count: 3, room: 30, height: 22 },
    { name: 'no rows take no height', count: 0, room: 300, height: 0 },
  ])('$name', ({ count, room, height }) => {
    // With 30 rows in 300, floor(300 / 44) is 6, so 5.5 rows or 242 show; in 30 the floor of 0 is
    // raised to 1, giving 22.
    expect(sheetListHeight(count, 44, room)).toBe(height);
  });
});
