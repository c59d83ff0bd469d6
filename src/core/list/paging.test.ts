/*
 * Runs the two paging decisions, atEnd for the list's end signal and afterMeasure for a new
 * measure, over tables of states. Both are pure functions, so no list is rendered: each row gives
 * the page counters, the count of rows taken in, whether a page is on its way and what the list
 * measured. The rows differ in the one condition that settles the answer.
 */
import { afterMeasure, atEnd, type EndState, type ListMeasure } from './paging';

// A screen of 500 with ten rows of 96 drawn: the end is near from an offset of 410.
const tenRows = (offset: number): ListMeasure => ({ content: 960, visible: 500, offset, rows: 10 });
const of = (current: number, total: number) => ({ current, total });

describe('what a signal that the end is near does', () => {
  // The distance left is content - visible - offset, and it may be at most 0.1 × 500 = 50. Offset
  // 410 leaves 960 - 500 - 410 = 50, which still counts; offset 400 leaves 60, which does not. A
  // short page of 288 leaves -212 and so is at its end without a scroll. The empty list's 136
  // would pass this sum too, but its row count of 0 does not match the 10 taken in, and that check
  // comes first.
  it.each<{ name: string; state: EndState; expected: ReturnType<typeof atEnd> }>([
    {
      name: 'near the end of page 1 of 2: the next page',
      state: { pages: of(1, 2), rows: 10, fetchingMore: false, measured: tenRows(420) },
      expected: 'more',
    },
    {
      name: 'exactly a tenth of the screen before the end: the next page',
      state: { pages: of(1, 2), rows: 10, fetchingMore: false, measured: tenRows(410) },
      expected: 'more',
    },
    {
      name: 'further from the end: nothing',
      state: { pages: of(1, 2), rows: 10, fetchingMore: false, measured: tenRows(400) },
      expected: 'nothing',
    },
    {
      name: 'at the top of a list that fills the screen: nothing',
      state: { pages: of(1, 2), rows: 10, fetchingMore: false, measured: tenRows(0) },
      expected: 'nothing',
    },
    {
      name: 'a first page shorter than the screen: the next page, without a scroll',
      state: {
        pages: of(1, 2),
        rows: 3,
        fetchingMore: false,
        measured: { content: 288, visible: 500, offset: 0, rows: 3 },
      },
      expected: 'more',
    },
    {
      name: 'the empty list measured after page 1 was taken in, before its rows were drawn: nothing',
      state: {
        pages: of(1, 2),
        rows: 10,
        fetchingMore: false,
        measured: { content: 136, visible: 500, offset: 0, rows: 0 },
      },
      expected: 'nothing',
    },
    {
      name: 'page 1 measured after page 2 was taken in: nothing',
      state: { pages: of(2, 3), rows: 20, fetchingMore: false, measured: tenRows(420) },
      expected: 'nothing',
    },
    {
      name: 'a list that has not measured its visible length: nothing',
      state: {
        pages: of(1, 2),
        rows: 3,
        fetchingMore: false,
        measured: { content: 288, visible: 0, offset: 0, rows: 3 },
      },
      expected: 'nothing',
    },
    {
      name: 'a list measured while hidden, nothing drawn: nothing',
      state: {
        pages: of(1, 2),
        rows: 10,
        fetchingMore: false,
        measured: { content: 0, visible: 500, offset: 0, rows: 10 },
      },
      expected: 'nothing',
    },
    {
      name: 'a page on its way: nothing',
      state: { pages: of(1, 3), rows: 10, fetchingMore: true, measured: tenRows(420) },
      expected: 'nothing',
    },
    {
      name: 'past the last page: all are shown',
      state: { pages: of(2, 2), rows: 12, fetchingMore: false, measured: { ...tenRows(700), rows: 12 } },
      expected: 'all',
    },
    {
      name: 'a single page: nothing to tell',
      state: {
        pages: of(1, 1),
        rows: 3,
        fetchingMore: false,
        measured: { content: 288, visible: 500, offset: 0, rows: 3 },
      },
      expected: 'nothing',
    },
    {
      name: 'a list that reports no measures: its own signal stands',
      state: { pages: of(1, 2), rows: 10, fetchingMore: false },
      expected: 'more',
    },
  ])('$name', ({ state, expected }) => {
    // A page on its way is checked before the measures, and the measures before the counters.
    // 'all' therefore needs a measure near the end as well as a current page above 1, which is why
    // a single page stays silent.
    expect(atEnd(state)).toBe(expected);
  });
});

describe('what a new measure of the list does', () => {
  // The offset is fixed at 0 because rows that do not fill the screen cannot be scrolled.
  const measure = (content: number, rows: number): ListMeasure => ({
    content,
    visible: 500,
    offset: 0,
    rows,
  });
  // The type makes measured required, since afterMeasure compares content with visible before
  // anything else: 960 > 500 stops there, while 288 goes on to atEnd. On the last page 480 also
  // goes on and atEnd answers 'all', which afterMeasure turns into 'nothing', so that a mere
  // measure raises no toast.
  it.each<{ name: string; state: EndState & { measured: ListMeasure }; expected: 'more' | 'nothing' }>([
    {
      name: 'rows that do not fill the screen, more pages: the next page',
      state: { pages: of(1, 2), rows: 3, fetchingMore: false, measured: measure(288, 3) },
      expected: 'more',
    },
    {
      name: 'rows that fill the screen: nothing until the end is signalled',
      state: { pages: of(1, 2), rows: 10, fetchingMore: false, measured: tenRows(0) },
      expected: 'nothing',
    },
    {
      name: 'the empty list measured after page 1 was taken in: nothing',
      state: { pages: of(1, 2), rows: 10, fetchingMore: false, measured: measure(136, 0) },
      expected: 'nothing',
    },
    {
      name: 'a page on its way: nothing',
      state: { pages: of(1, 2), rows: 3, fetchingMore: true, measured: measure(288, 3) },
      expected: 'nothing',
    },
    {
      name: 'the last page shown: no toast, nothing',
      state: { pages: of(2, 2), rows: 5, fetchingMore: false, measured: measure(480, 5) },
      expected: 'nothing',
    },
  ])('$name', ({ state, expected }) => {
    expect(afterMeasure(state)).toBe(expected);
  });
});
