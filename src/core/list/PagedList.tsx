import { memo, type ReactElement } from 'react';
import { FlatList, type FlatListProps, Image, StyleSheet, Text, View } from 'react-native';

import { PullRefresh } from '@/platform/pullRefresh';

import { images } from '../images';
import { autoheight, autoWidth, setSpText } from '../layout';
import { colors } from '../theme';
import { FirstLoadView } from './FirstLoadView';
import type { PagedListState } from './usePagedList';

/** The empty state every list shares. */
export const EmptyList = memo(function EmptyList() {
  return (
    <View style={styles.empty}>
      <Image source={images['images/none.png']} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
});

type PagedListProps<Row> = Omit<
  FlatListProps<Row>,
  'data' | 'refreshing' | 'onRefresh' | 'onEndReached' | 'refreshControl' | 'ListEmptyComponent'
> & {
  list: PagedListState<Row>;
  /** Shown for an empty page; before the first reply a spinner shows, after a failed one a retry. */
  empty?: ReactElement | null;
};

/**
 * A virtualised list with pull to refresh (a pull loads page 1 as a refresh)
 * and a further page a tenth of its length before the end.
 */
export function PagedList<Row>({ list, empty, ...rest }: PagedListProps<Row>) {
  const { rows, refreshing, status, load, retry, onEndReached } = list;
  const refresh = () => void load('refresh');
  return (
    <FlatList
      data={rows}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      // The list's own pull props too: they reach its scroll view, where a test's pull is fired.
      refreshing={refreshing}
      onRefresh={refresh}
      refreshControl={<PullRefresh refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />}
      ListEmptyComponent={
        status !== 'loaded' ? (
          <FirstLoadView status={status} onRetry={retry} />
        ) : empty === undefined ? (
          <EmptyList />
        ) : (
          empty
        )
      }
      initialNumToRender={10}
      maxToRenderPerBatch={10}
      windowSize={5}
      removeClippedSubviews
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingTop: autoheight(80) },
  emptyPicture: { width: autoWidth(120), height: autoWidth(120) },
  emptyText: { marginTop: autoheight(10), color: '#999999', fontSize: setSpText(14) },
});
