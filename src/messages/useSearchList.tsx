import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type BodyFields, type Endpoint, standard } from '@/core/http';
import { autoheight, autoWidth } from '@/core/layout';
import { type LoadKind, type Page, type PagedListOptions, usePagedList } from '@/core/list';
import { useNavigator } from '@/core/navigation';
import { colors } from '@/core/theme';
import { SearchField } from '@/core/ui/SearchField';

type RowOf<Data> = Data extends Page<infer Row> ? Row : never;

type Options<Row, Data> = Pick<
  PagedListOptions<Row, Data>,
  'limit' | 'loadOnFocus' | 'onReply' | 'endpoints'
> & {
  endpoint: Endpoint<Data>;
  /** The body field of the search text. */
  searchField: string;
  /** Fields of the screen's own kinds of load. */
  ownFields?: (kind: LoadKind) => BodyFields | undefined;
};

/**
 * A paged list searched by one field: a search and a further page send the
 * text that stands in the field (submitted or not), a first load sends none,
 * a pull to refresh empties the field first. Searches take the standard
 * handling, refreshes the quiet one.
 */
export function useSearchList<Data, Row = RowOf<Data>>({
  searchField,
  ownFields,
  ...options
}: Options<Row, Data>) {
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const list = usePagedList<Data, Row>({
    ...options,
    navigator,
    fields: (kind) =>
      ownFields?.(kind) ?? (kind === 'search' || kind === 'more' ? [[searchField, search]] : []),
    handling: { search: standard },
    onLoad: (kind) => {
      if (kind === 'refresh') setSearch('');
    },
  });
  const field = (placeholder: string) => (
    <View style={styles.bar}>
      <SearchField
        value={search}
        onChange={setSearch}
        onSubmit={() => void list.load('search')}
        placeholder={placeholder}
      />
    </View>
  );
  return { list, field, navigator };
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(8),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
});
