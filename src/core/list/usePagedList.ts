import { useCallback, useEffect, useRef, useState } from 'react';

import { type BodyFields, type Endpoint, type Handling, type Loose, quiet, send, standard } from '../http';
import { type Navigator, useFocus } from '../navigation';
import { notices } from '../notices';
import { useLatest } from '../useLatest';
import { type LoadStatus, useFirstLoad } from './firstLoad';
import {
  afterMeasure,
  atEnd,
  type ListMeasure,
  mergeRows,
  noPages,
  type PageState,
  pageState,
} from './paging';

/** The rows and paging fields of one list reply. */
export type Page<Row> = {
  datalist: Row[];
  totalpage?: Loose | null;
  currentPage?: Loose | null;
};

/** first: each gain of focus; search and refresh: page 1 again; more: the next page; others are the screen's own. */
export type LoadKind = 'first' | 'search' | 'refresh' | 'more' | (string & {});

type RowOf<Data> = Data extends Page<infer Row> ? Row : never;

export type PagedListOptions<Row, Data> = {
  endpoint: Endpoint<Data>;
  /** Another endpoint for a kind of load whose reply is page 1 anew (a deletion's). */
  endpoints?: Partial<Record<LoadKind, Endpoint<Data>>>;
  /** Where the page sits in the reply's data (the data itself by default). */
  page?: (data: Data) => Page<Row>;
  /** Rows per page. */
  limit?: number;
  /** The screen's fields after `page` and `limit`, for each kind of load. */
  fields: (kind: LoadKind) => BodyFields;
  /** How each kind of load is taken up; search and refresh are quiet unless the screen says otherwise. */
  handling?: Partial<Record<LoadKind, Handling>>;
  /** Runs before the rows are taken in, for a screen that reads more of the reply. */
  onReply?: (data: Data, kind: LoadKind) => void;
  /** Runs when a load is about to start (a screen clears its search text on refresh). */
  onLoad?: (kind: LoadKind) => void;
  /** Load page 1 on each gain of focus (default: yes). */
  loadOnFocus?: boolean;
  /**
   * Whose rows these are (the session, for a tab that stays mounted across a
   * sign-out): when it changes, the list restarts, so that nobody sees the
   * rows of the one before, even when their own first load fails.
   */
  owner?: unknown;
  navigator?: Navigator;
};

const defaultHandling: Record<string, Handling> = {
  first: standard,
  more: standard,
  search: quiet,
  refresh: quiet,
};

export const ALL_SHOWN = '这就是全部了';

/** What a paged list draws from, and what it does. */
export type PagedListState<Row> = {
  rows: Row[];
  /** A pull to refresh is under way. */
  refreshing: boolean;
  /** Whether the rows have come: a spinner before the first reply, a retry after it failed. */
  status: LoadStatus;
  load: (kind: LoadKind) => Promise<void>;
  /** The first load again, after it failed. */
  retry: () => void;
  /**
   * Throws the rows and the page counters away for a list of other rows (a
   * screen that shows another list in the same place): the spinner shows, and
   * the replies of every request made before are dropped. The screen loads
   * the new list's first page itself.
   */
  restart: () => void;
  /** The list signals that its end is near, with the measures it has reported. */
  onEndReached: (measured?: ListMeasure) => void;
  /** The list has measured its content or its visible length anew. */
  onMeasured: (measured: ListMeasure) => void;
};

export function usePagedList<Data, Row = RowOf<Data>>(
  options: PagedListOptions<Row, Data>,
): PagedListState<Row> {
  const [rows, setRows] = useState<Row[]>([]);
  // The pull's indicator: on while a refresh runs, whatever its reply.
  const [refreshing, setRefreshing] = useState(false);
  const refreshes = useRef(0);
  const { status, replied, retrying, restarting } = useFirstLoad();
  const latest = useLatest(options);
  const pages = useRef<PageState>(noPages);
  // How many rows the replies taken in hold, drawn yet or not.
  const taken = useRef(0);
  // A further page belongs to the list it was asked for: a page-1 load in
  // between makes its reply stale.
  const generation = useRef(0);
  // Requests of a generation before this one belong to rows thrown away.
  const restartedAt = useRef(0);
  const fetchingMore = useRef(false);

  const load = useCallback(
    async (kind: LoadKind) => {
      const { endpoint, endpoints, limit = 10, fields, handling, onReply, onLoad, navigator } = latest();
      onLoad?.(kind);
      const more = kind === 'more';
      const pageNumber = more ? pages.current.current + 1 : 1;
      if (more) fetchingMore.current = true;
      else generation.current += 1;
      const asked = generation.current;
      const refresh = kind === 'refresh';
      if (refresh && ++refreshes.current === 1) setRefreshing(true);
      const outcome = await send(endpoints?.[kind] ?? endpoint, {
        fields: [['page', pageNumber], ['limit', limit], ...fields(kind)],
        handling: handling?.[kind] ?? defaultHandling[kind] ?? standard,
        navigator,
      });
      if (more) fetchingMore.current = false;
      if (refresh && --refreshes.current === 0) setRefreshing(false);
      if (asked < restartedAt.current) return;
      if (!more) replied(outcome.tag === 'success');
      if (outcome.tag !== 'success') return;
      if (more && asked !== generation.current) return;
      const page = (latest().page ?? ((data: Data) => data as unknown as Page<Row>))(outcome.data);
      onReply?.(outcome.data, kind);
      pages.current = pageState(page.totalpage, page.currentPage);
      taken.current = (more ? taken.current : 0) + page.datalist.length;
      setRows((shown) => mergeRows(shown, page.datalist, more));
    },
    [latest, replied],
  );

  const restart = useCallback(() => {
    generation.current += 1;
    restartedAt.current = generation.current;
    pages.current = noPages;
    taken.current = 0;
    setRows([]);
    restarting();
  }, [restarting]);

  const owner = useRef(options.owner);
  useEffect(() => {
    if (owner.current === options.owner) return;
    owner.current = options.owner;
    restart();
  }, [options.owner, restart]);

  const retry = useCallback(() => {
    retrying();
    void load('first');
  }, [load, retrying]);

  useFocus(() => {
    if (latest().loadOnFocus !== false) void load('first');
  });

  // What the end rule reads: the replies taken in, whether their rows are drawn yet or not.
  const endState = useCallback(
    (measured?: ListMeasure) => ({
      pages: pages.current,
      rows: taken.current,
      fetchingMore: fetchingMore.current,
      measured,
    }),
    [],
  );

  const onEndReached = useCallback(
    (measured?: ListMeasure) => {
      const next = atEnd(endState(measured));
      if (next === 'more') void load('more');
      else if (next === 'all') notices.toast('plain', ALL_SHOWN);
    },
    [endState, load],
  );

  const onMeasured = useCallback(
    (measured: ListMeasure) => {
      if (afterMeasure({ ...endState(measured), measured }) === 'more') void load('more');
    },
    [endState, load],
  );

  return { rows, refreshing, status, load, retry, restart, onEndReached, onMeasured };
}
