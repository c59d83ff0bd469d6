import { memo, type ReactElement } from 'react';
import { FlatList, type FlatListProps, Image, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { images } from '../images';
import { autoheight, autoWidth, setSpText } from '../layout';
import { colors } from '../theme';

/** The empty state every list shares. */
export const EmptyList = memo(function EmptyList() {
  return (
    <View style={styles.empty}>
      <Image source={images['images/none.png']} style={styles.emptyPicture} resizeMode="contain" />
      <Text style={styles.emptyText}>暂无数据</Text>
    </View>
  );
});

type PagedListProps<Row> = Omit<FlatListProps<Row>, 'data' | 'refreshing' | 'onRefresh' | 'onEndReached'> & {
  rows: Row[];
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
  /** Shown before the first reply as well as for an empty page: the list starts empty. */
  empty?: ReactElement | null;
};

/** A virtualised list with pull to refresh and a further page a tenth of its length before the end. */
export function PagedList<Row>({
  rows,
  refreshing,
  onRefresh,
  onEndReached,
  empty,
  ...rest
}: PagedListProps<Row>) {
  return (
    <FlatList
      data={rows}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.1}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />
      }
      ListEmptyComponent={empty === undefined ? <EmptyList /> : empty}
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
