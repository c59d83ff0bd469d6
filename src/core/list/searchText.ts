import { useState } from 'react';

import type { BodyFields } from '../http';
import type { LoadKind } from './usePagedList';

/**
 * The text of a paged list's search field: a search and a further page send
 * the text that stands in the field (submitted or not) as `field`, other loads
 * send none, and a pull to refresh empties the field first.
 */
export function useSearchText(field: string) {
  const [search, setSearch] = useState('');
  return {
    search,
    setSearch,
    fields: (kind: LoadKind): BodyFields => (kind === 'search' || kind === 'more' ? [[field, search]] : []),
    onLoad: (kind: LoadKind) => {
      if (kind === 'refresh') setSearch('');
    },
  };
}
