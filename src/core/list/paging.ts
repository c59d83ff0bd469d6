import type { Loose } from '../http';

/** The paging state of a list reply: pages are counted from 1. */
export type PageState = { current: number; total: number };

export const noPages: PageState = { current: 0, total: 0 };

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
 * What reaching the end of the list does. A further page already on its way
 * absorbs the signal: the list fires it repeatedly while the user scrolls, and
 * neither a second request for the same page nor a premature "that is all"
 * toast would be right.
 */
export function atEnd(pages: PageState, fetchingMore: boolean): 'more' | 'all' | 'nothing' {
  if (fetchingMore) return 'nothing';
  if (pages.current < pages.total) return 'more';
  if (pages.current > 1) return 'all';
  return 'nothing';
}
