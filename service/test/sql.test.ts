/*
 * Checks the paging and LIKE helpers against a small in-memory table. The table is filled while
 * the module loads and the tests only read it, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';

import { likeText, listPage, type ListQuery } from '../src/sql';

// Seven rows: ids 1 to 7, the odd ones of kind "a", the even ones of kind "b".
const db = new Database(':memory:');
db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, name TEXT NOT NULL)');
/**
 * Some names hold the characters LIKE treats specially, so a search that forgot to escape them
 * would find too many rows or the wrong ones.
 */
const names = ['50% off', 'half_price', 'plain', 'back\\slash', '100%', 'x_y', 'other'];
names.forEach((name, i) =>
  db.prepare('INSERT INTO items VALUES (?, ?, ?)').run(i + 1, i % 2 ? 'b' : 'a', name),
);

const paging = (page: number, limit: number) => ({ page, limit, offset: (page - 1) * limit });
/**
 * listPage returns the raw rows and a function that wraps the converted rows in the reply's shape.
 * Both steps run here, and the rows become plain ids to compare.
 */
const ids = (query: ListQuery, page: number, limit: number) => {
  const { rows, page: shape } = listPage<{ id: number }>(db, query, paging(page, limit));
  const { datalist, ...rest } = shape(rows.map((row) => row.id));
  return { datalist, ...rest };
};

describe('a page of a list', () => {
  const single: ListQuery = { columns: 'id', from: ['FROM items WHERE kind = ?', 'a'], order: 'id DESC' };
  // The first source gives 3, 5 and 7, the second 2, 4 and 6. The order and the limit must apply
  // to the six together: 7, 6, 5, 4 and then 3, 2.
  const union: ListQuery = {
    columns: 'id',
    from: {
      union: [
        ['FROM items WHERE kind = ? AND id > ?', 'a', 2],
        ['FROM items WHERE kind = ?', 'b'],
      ],
    },
    order: 'id DESC',
  };
  // Distances from 4 are 3, 1, 1, 3 for ids 1, 3, 5, 7. Ties go to the lower id, so the order is
  // 3, 5, 1, 7. The 4 must be bound after the value of the FROM part.
  const near: ListQuery = { ...single, order: ['abs(id - ?), id', 4] };
  const rows = [
    { name: 'a first page', query: single, page: 1, limit: 3, datalist: [7, 5, 3], totalpage: 2, total: 4 },
    {
      name: 'the last page, part full',
      query: single,
      page: 2,
      limit: 3,
      datalist: [1],
      totalpage: 2,
      total: 4,
    },
    { name: 'past the end', query: single, page: 3, limit: 3, datalist: [], totalpage: 2, total: 4 },
    {
      name: 'an order with a value of its own',
      query: near,
      page: 1,
      limit: 3,
      datalist: [3, 5, 1],
      totalpage: 2,
      total: 4,
    },
    {
      name: 'two sources taken together',
      query: union,
      page: 1,
      limit: 4,
      datalist: [7, 6, 5, 4],
      totalpage: 2,
      total: 6,
    },
    { name: 'their second page', query: union, page: 2, limit: 4, datalist: [3, 2], totalpage: 2, total: 6 },
  ];
  for (const row of rows)
    it(row.name, () => {
      assert.deepEqual(ids(row.query, row.page, row.limit), {
        datalist: row.datalist,
        currentPage: row.page,
        totalpage: row.totalpage,
        total: row.total,
      });
    });
});

describe('a LIKE search', () => {
  // The ESCAPE character in the SQL is a single backslash and must match the one likeText puts
  // before special characters.
  const found = (text: string) =>
    db
      .prepare<[string], { name: string }>("SELECT name FROM items WHERE name LIKE ? ESCAPE '\\' ORDER BY id")
      .all(likeText(text))
      .map((row) => row.name);
  const rows = [
    { name: 'a percent sign finds only itself', text: '%', names: ['50% off', '100%'] },
    { name: 'an underscore finds only itself', text: '_', names: ['half_price', 'x_y'] },
    { name: 'a backslash finds only itself', text: '\\', names: ['back\\slash'] },
    { name: 'a plain text anywhere in the name', text: 'la', names: ['plain', 'back\\slash'] },
    { name: 'nothing finds everything', text: '', names },
  ];
  for (const row of rows) it(row.name, () => assert.deepEqual(found(row.text), row.names));
});
