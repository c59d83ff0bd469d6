import type { Loose } from '../http';

/** The paging state of a list reply: pages are counted from 1. */
export type PageState = { current: number; total: number };

export const noPages: PageState = { current: 0, total: 0 };

/** The rows after a reply: a further page follows the rows shown, a page 1 takes their place. */
export function mergeRows<Row>(shown: Row[], page: Row[], more: boolean): Row[] {
  return more ? [...shown, ...page] : page;
}

const whole = (value: Loose | null | undefined): number => {
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
};

export function pageState(
  totalpage: Loose | null | undefined,
  currentPage: Loose | null | undefined,
): PageState {
  return { current: whole(currentPage), total: whole(totalpage) };
}

/**
 * The list's scroll metrics as it last reported them: the height of its
 * content, of its visible part and the distance scrolled, and how many rows it
 * held when it measured its content.
 */
export type ListMeasure = { content: number; visible: number; offset: number; rows: number };

/** The end is near within this share of the visible length. */
export const NEAR_END = 0.1;

export type EndState = {
  pages: PageState;
  /** The rows of the replies taken in, drawn or not. */
  rows: number;
  /** A further page is on its way. */
  fetchingMore: boolean;
  /** What the list measured; none where it reports no measures (a test's list). */
  measured?: ListMeasure;
};

/**
 * What a signal that the end of the list is near does. The signal counts only
 * when the list's own measures bear it out for the rows taken in: a busy
 * browser measures an empty or shorter list after a reply has been taken in
 * but before its rows are drawn, and such a measure says nothing about them
 * (the list signals again once it has measured the rows). A further page
 * already on its way absorbs the signal: the list fires it repeatedly while
 * the user scrolls, and neither a second request for the same page nor a
 * premature "that is all" toast would be right.
 */
export function atEnd({ pages, rows, fetchingMore, measured }: EndState): 'more' | 'all' | 'nothing' {
  if (fetchingMore) return 'nothing';
  if (measured && !nearEnd(measured, rows)) return 'nothing';
  if (pages.current < pages.total) return 'more';
  if (pages.current > 1) return 'all';
  return 'nothing';
}

function nearEnd({ content, visible, offset, rows: measuredRows }: ListMeasure, rows: number): boolean {
  // Measured for other rows, or while hidden (a hidden list measures nothing at all).
  if (measuredRows !== rows || visible <= 0 || content <= 0) return false;
  // Content shorter than the screen is at its end already: there is nothing to scroll.
  return content - visible - offset <= NEAR_END * visible;
}

/**
 * What a new measure of the list does. Rows that do not fill the visible
 * length leave nothing to scroll, and the list may not signal its end again
 * for them: the next page follows at once. (A list that fills the screen
 * waits for its end signal.)
 */
export function afterMeasure(state: EndState & { measured: ListMeasure }): 'more' | 'nothing' {
  if (state.measured.content > state.measured.visible) return 'nothing';
  return atEnd(state) === 'more' ? 'more' : 'nothing';
}
