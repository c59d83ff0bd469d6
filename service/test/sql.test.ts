/*
 * Checks the database helpers against SQLite databases held in memory: pages cut from a list
 * query, text made fit for LIKE, and the cache of compiled statements. The first two groups only
 * read one table filled at load, so the expected ids and names follow from its rows. Each cache
 * test builds a database of its own, because what the cache holds depends on the statements
 * prepared before.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';

import { cacheStatements } from '../src/db';
import { likeText, listPage, type ListQuery } from '../src/sql';

// Seven rows: ids 1 to 7, the odd ones of kind "a", the even ones of kind "b".
const db = new Database(':memory:');
db.exec('CREATE TABLE items (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, name TEXT NOT NULL)');
/**
 * Percent, underscore and backslash all occur here, each in some names and not in others, so a
 * search that left them unescaped would show.
 */
const names = ['50% off', 'half_price', 'plain', 'back\\slash', '100%', 'x_y', 'other'];
names.forEach((name, i) =>
  db.prepare('INSERT INTO items VALUES (?, ?, ?)').run(i + 1, i % 2 ? 'b' : 'a', name),
);

const paging = (page: number, limit: number) => ({ page, limit, offset: (page - 1) * limit });
/**
 * listPage gives the rows and a function that wraps the mapped rows with the page numbers and
 * totals; this joins the two steps.
 */
const ids = (query: ListQuery, page: number, limit: number) => {
  const { rows, page: shape } = listPage<{ id: number }>(db, query, paging(page, limit));
  const { datalist, ...rest } = shape(rows.map((row) => row.id));
  return { datalist, ...rest };
};

describe('a page of a list', () => {
  const single: ListQuery = { columns: 'id', from: ['FROM items WHERE kind = ?', 'a'], order: 'id DESC' };
  // The first source gives 3, 5 and 7, the second 2, 4 and 6. The order and the limit must apply
  // to the six together, not to each source.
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
  // The distance from 4 is 1 for ids 3 and 5, and 3 for ids 1 and 7; ties go to the lower id, so
  // the order is 3, 5, 1, 7. The value 4 has to be bound after the 'a' of the source.
  const near: ListQuery = { ...single, order: ['abs(id - ?), id', 4] };
  // Kind "a" has four rows, so pages of three make two. A page past the end is empty yet still
  // reports the true totals.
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
  // The ESCAPE clause names the backslash, which likeText must put before each special character.
  // It also has to allow other text on both sides, as "la" is found inside "plain".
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

describe('statements kept compiled', () => {
  const fresh = () => {
    const cached = cacheStatements(new Database(':memory:'), 3);
    cached.exec(
      "CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'one'), (2, 'two')",
    );
    return cached;
  };

  it('hands out the statement compiled before for the same text', () => {
    const cached = fresh();
    const first = cached.prepare('SELECT name FROM t WHERE id = ?');
    assert.equal(cached.prepare('SELECT name FROM t WHERE id = ?'), first);
    assert.deepEqual(cached.prepare('SELECT name FROM t WHERE id = ?').get(2), { name: 'two' });
  });

  // Pluck and raw change the statement object itself, and the cache hands the same object to the
  // next user, so the mode has to be set back whenever it is handed out.
  it('gives rows as objects again after one user plucked, or read them raw', () => {
    const cached = fresh();
    const text = 'SELECT name FROM t WHERE id = ?';
    assert.equal(cached.prepare(text).pluck().get(1), 'one');
    assert.deepEqual(cached.prepare(text).get(1), { name: 'one' });
    assert.deepEqual(cached.prepare(text).raw().get(1), ['one']);
    assert.deepEqual(cached.prepare(text).all(2), [{ name: 'two' }]);
  });

  // The text of the query is the same before and after the change, so the kept statement itself
  // has to show the new column.
  it('follows a change of the table under a statement kept from before it', () => {
    const cached = fresh();
    assert.deepEqual(cached.prepare('SELECT * FROM t WHERE id = 1').get(), { id: 1, name: 'one' });
    cached.exec("ALTER TABLE t ADD COLUMN kind TEXT NOT NULL DEFAULT 'a'");
    assert.deepEqual(cached.prepare('SELECT * FROM t WHERE id = 1').get(), { id: 1, name: 'one', kind: 'a' });
  });

  it('lets the oldest statement go past its limit, and compiles it anew when asked again', () => {
    const cached = fresh();
    // Four texts for three places: preparing the fourth pushes out the first, whose next request
    // compiles a new statement, while the fourth stays in the cache.
    const texts = [1, 2, 3, 4].map((n) => `SELECT ${n} AS n`);
    const first = cached.prepare(texts[0] ?? '');
    for (const text of texts.slice(1)) cached.prepare(text);
    const again = cached.prepare(texts[0] ?? '');
    assert.notEqual(again, first);
    assert.deepEqual(again.get(), { n: 1 });
    assert.equal(cached.prepare(texts[3] ?? ''), cached.prepare(texts[3] ?? ''));
  });

  it('leaves transactions working', () => {
    const cached = fresh();
    const insert = cached.transaction((names: string[]) => {
      for (const name of names) cached.prepare('INSERT INTO t (name) VALUES (?)').run(name);
    });
    insert(['three', 'four']);
    // The throw rolls back the row just inserted, so the two rows of the start plus "three" and
    // "four" make the 4 counted below.
    assert.throws(() =>
      cached.transaction(() => {
        cached.prepare('INSERT INTO t (name) VALUES (?)').run('five');
        throw new Error('undone');
      })(),
    );
    assert.deepEqual(cached.prepare('SELECT COUNT(*) AS n FROM t').get(), { n: 4 });
  });
});
