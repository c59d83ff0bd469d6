export {
  usePagedList,
  ALL_SHOWN,
  type LoadKind,
  type Page,
  type PagedListOptions,
  type PagedListState,
} from './usePagedList';
export { PagedList } from './PagedList';
export { useSearchText } from './searchText';
export { FirstLoadPage, FirstLoadView, RETRY } from './FirstLoadView';
export { type FirstLoad, useFirstLoad, type LoadStatus } from './firstLoad';
export { atEnd, pageState, type PageState } from './paging';
