// npm run bench:list: the paging kit taking 100 pages of 10 to 20 class rows,
// as a list does while it is scrolled to its end: for each further page the end
// signal, the page counters and the rows merged, as usePagedList does them. It
// prints the time of the last merge and of all 100 (the median of warm runs,
// and the first run on its own) and the heap the merged rows hold.
// --json prints the figures as one line of JSON instead.
import { performance } from 'node:perf_hooks';

import { atEnd, mergeRows, noPages, type PageState, pageState } from '../src/core/list/paging';
import type { Page } from '../src/core/list/usePagedList';
import type { ClassRow } from '../src/training/api';

const PAGES = 100;
const RUNS = 100;
const ROW_HEIGHT = 96;
const VISIBLE = 667;

const rowsOn = (page: number) => 10 + ((page * 7) % 11);

/** The replies of pages 1 to 100, with rows as a class list's reply holds them. */
function replies(): Page<ClassRow>[] {
  let id = 0;
  return Array.from({ length: PAGES }, (_, index) => ({
    currentPage: String(index + 1),
    totalpage: PAGES,
    datalist: Array.from({ length: rowsOn(index + 1) }, () => {
      id += 1;
      return {
        id,
        claurl: `/upload/class/${id}.png`,
        claname: `低压电工作业第${id}期培训班`,
        starttimestr: '2026-03-01',
        endtimestr: '2026-06-30',
      };
    }),
  }));
}

type Scrolled = { rows: ClassRow[]; pages: PageState; taken: number; merges: number[] };

/** Page 1, then each further page once the list, scrolled to the end of its rows, signals it. */
function scrollThrough(pagesToTake: Page<ClassRow>[]): Scrolled {
  let rows: ClassRow[] = [];
  let pages = noPages;
  let taken = 0;
  const merges: number[] = [];
  pagesToTake.forEach((page, index) => {
    const started = performance.now();
    const more = index > 0;
    if (more) {
      const content = taken * ROW_HEIGHT;
      const measured = { content, visible: VISIBLE, offset: content - VISIBLE, rows: taken };
      if (atEnd({ pages, rows: taken, fetchingMore: false, measured }) !== 'more')
        throw new Error(`page ${index + 1} was not asked for`);
    }
    pages = pageState(page.totalpage, page.currentPage);
    taken = (more ? taken : 0) + page.datalist.length;
    rows = mergeRows(rows, page.datalist, more);
    merges.push(performance.now() - started);
  });
  if (rows.length !== taken || pages.current !== PAGES) throw new Error('the list lost rows');
  return { rows, pages, taken, merges };
}

const gc = (globalThis as { gc?: () => void }).gc;
if (!gc) throw new Error('run with node --expose-gc');
const heapUsed = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// The first run is what a phone pays on its first long scroll; then warm runs,
// each on fresh replies.
function timed() {
  const first = scrollThrough(replies()).merges;
  const lastMerges: number[] = [];
  const firstMerges: number[] = [];
  const totals: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const { merges } = scrollThrough(replies());
    firstMerges.push(merges[0]!);
    lastMerges.push(merges[merges.length - 1]!);
    totals.push(sum(merges));
  }
  return { first, lastMerges, firstMerges, totals };
}

// The heap the list holds after 100 pages: its rows, with the replies let go.
// Measured after the warm runs, so that compiled code is not counted, and in
// a function of its own, so that no earlier run's rows stay reachable.
function held() {
  const before = heapUsed();
  const list = scrollThrough(replies());
  const bytes = heapUsed() - before;
  return { bytes, rows: list.rows.length };
}

const { first, lastMerges, firstMerges, totals } = timed();
const heap = held();

const figures = {
  pages: PAGES,
  rows: heap.rows,
  runs: RUNS,
  lastMergeMs: median(lastMerges),
  firstMergeMs: median(firstMerges),
  allMs: median(totals),
  firstRunAllMs: sum(first),
  firstRunLastMergeMs: first[first.length - 1]!,
  heldBytes: heap.bytes,
};

if (process.argv.includes('--json')) {
  console.log(JSON.stringify(figures));
} else {
  const µs = (value: number) => `${(value * 1000).toFixed(1)} µs`;
  console.log(
    `list of ${figures.pages} pages, ${figures.rows} rows, median of ${figures.runs} runs: ` +
      `last merge ${µs(figures.lastMergeMs)} (page 1: ${µs(figures.firstMergeMs)}), all ${figures.pages} ${µs(figures.allMs)}; ` +
      `the first run: last merge ${µs(figures.firstRunLastMergeMs)}, all ${µs(figures.firstRunAllMs)}; ` +
      `heap held ${(figures.heldBytes / 1024).toFixed(0)} kB (${(figures.heldBytes / figures.rows).toFixed(0)} bytes a row)`,
  );
}
