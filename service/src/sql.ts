import type { Db } from './db';

// Pieces of SQL that several endpoints share. Values always travel as
// parameters; only the service's own texts are put into a statement.

/** Which page of a list a request asks for, and how many rows a page has. */
export type Paging = { page: number; limit: number; offset: number };

/** A page of a list in the shape every list reply has. */
function pageOf<Row>(rows: Row[], paging: Paging, total: number) {
  return {
    datalist: rows,
    currentPage: paging.page,
    totalpage: Math.ceil(total / paging.limit),
    total,
  };
}

/** A piece of a statement: its text alone, or its text and the values of its placeholders. */
export type Clause = string | readonly [sql: string, ...values: unknown[]];

const split = (clause: Clause): [string, unknown[]] =>
  typeof clause === 'string' ? [clause, []] : [clause[0], clause.slice(1)];

export type ListQuery = {
  /** The columns of a row. */
  columns: string;
  /** "FROM … WHERE …": the rows listed. With several, the rows of all of them, each read on its own. */
  from: Clause | { union: readonly Clause[] };
  /**
   * The order of the rows, total (ending on an id) so that pages neither repeat
   * nor skip; over several sources it names columns of the rows only.
   */
  order: Clause;
};

/**
 * One page of a listing and the count of all its rows, both read from the
 * same FROM clauses. `page` puts the rows, once turned into what the reply
 * shows, into the list reply's shape.
 */
export function listPage<Row>(db: Db, query: ListQuery, paging: Paging) {
  const sources = (
    typeof query.from === 'object' && 'union' in query.from ? query.from.union : [query.from]
  ).map(split);
  const [orderBy, orderValues] = split(query.order);
  const values = sources.flatMap(([, sourceValues]) => sourceValues);
  const count =
    sources.length === 1
      ? `SELECT COUNT(*) AS n ${sources[0]?.[0]}`
      : `SELECT ${sources.map(([from]) => `(SELECT COUNT(*) ${from})`).join(' + ')} AS n`;
  const total = db.prepare<unknown[], { n: number }>(count).get(...values)?.n ?? 0;
  const selects = sources.map(([from]) => `SELECT ${query.columns} ${from}`).join(' UNION ALL ');
  const rows = db
    .prepare<unknown[], Row>(`${selects} ORDER BY ${orderBy} LIMIT ? OFFSET ?`)
    .all(...values, ...orderValues, paging.limit, paging.offset);
  return { rows, total, page: <Out>(datalist: Out[]) => pageOf(datalist, paging, total) };
}

/** A LIKE pattern (with ESCAPE '\') that finds the text as typed anywhere, its wildcards taken literally. */
export function likeText(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
