import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type BodyFields, type Endpoint, standard } from '@/core/http';
import { autoheight, autoWidth } from '@/core/layout';
import {
  type LoadKind,
  type Page,
  PagedList,
  type PagedListOptions,
  type PagedListState,
  usePagedList,
  useSearchText,
} from '@/core/list';
import { useNavigator } from '@/core/navigation';
import { colors } from '@/core/theme';
import { SearchField } from '@/core/ui/SearchField';
import { listRow } from '@/core/ui/sheet';
import { SignInPrompt } from '@/core/ui/SignInPrompt';

type RowOf<Data> = Data extends Page<infer Row> ? Row : never;

type Options<Row, Data> = Pick<
  PagedListOptions<Row, Data>,
  'limit' | 'loadOnFocus' | 'onReply' | 'endpoints' | 'owner'
> & {
  endpoint: Endpoint<Data>;
  /** The body field of the search text. */
  searchField: string;
  /** The field's placeholder. */
  placeholder: string;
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
  placeholder,
  ownFields,
  ...options
}: Options<Row, Data>) {
  const navigator = useNavigator();
  const { search, setSearch, fields, onLoad } = useSearchText(searchField);
  const list = usePagedList<Data, Row>({
    ...options,
    navigator,
    fields: (kind) => ownFields?.(kind) ?? fields(kind),
    handling: { search: standard },
    onLoad,
  });
  const field = (
    <View style={[listRow, styles.bar]}>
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

type PageProps<Row> = {
  list: PagedListState<Row>;
  field: ReactNode;
  testID: string;
  /** What names a row among the others (its place is added). */
  rowKey: (row: Row) => string;
  renderRow: (row: Row) => ReactElement;
  /** Shows only "请登录" in place of the search and the list. */
  signedOut?: boolean;
};

/** The search field over its list. */
export function SearchedPage<Row>({ list, field, testID, rowKey, renderRow, signedOut }: PageProps<Row>) {
  return (
    <View style={styles.page}>
      {signedOut ? (
        <SignInPrompt />
      ) : (
        <>
          {field}
          <PagedList
            testID={testID}
            list={list}
            keyExtractor={(row, index) => `${rowKey(row)}-${index}`}
            renderItem={({ item }) => renderRow(item)}
          />
        </>
      )}
    </View>
  );
}

const PHOTO = autoWidth(42);

export const rowStyles = StyleSheet.create({
  /** A person's round picture at the start of a row. */
  photo: { width: PHOTO, height: PHOTO, borderRadius: PHOTO / 2 },
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  bar: { paddingVertical: autoheight(8) },
});
