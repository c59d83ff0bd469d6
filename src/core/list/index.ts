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
export { FirstLoadView, RETRY } from './FirstLoadView';
export { useFirstLoad, type LoadStatus } from './firstLoad';
export { atEnd, pageState, type PageState } from './paging';
