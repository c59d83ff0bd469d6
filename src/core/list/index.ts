export { usePagedList, ALL_SHOWN, type LoadKind, type Page, type PagedListOptions } from './usePagedList';
export { PagedList, EmptyList } from './PagedList';
export { atEnd, pageState, type PageState } from './paging';
