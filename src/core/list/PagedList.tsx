import { type ReactElement, useRef } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { PullRefresh } from '@/platform/pullRefresh';

import { colors } from '../theme';
import { EmptyView } from '../ui/EmptyView';
import { FirstLoadView } from './FirstLoadView';
import { type ListMeasure, NEAR_END } from './paging';
import type { PagedListState } from './usePagedList';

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
 * and a further page a tenth of its length before the end. The list's end
 * signal goes with the measures it last reported and the rows it held then,
 * so that a measure taken before the rows were drawn is not taken for theirs;
 * each new measure is passed on too, for rows that do not fill the screen.
 */
export function PagedList<Row>({
  list,
  empty,
  onLayout,
  onContentSizeChange,
  onScroll,
  ...rest
}: PagedListProps<Row>) {
  const { rows, refreshing, status, load, retry, onEndReached, onMeasured } = list;
  const refresh = () => void load('refresh');
  const measures = useRef<Partial<ListMeasure>>({ visible: 0, offset: 0 });
  const measured = (): ListMeasure | undefined => {
    const { content, visible = 0, offset = 0, rows: counted } = measures.current;
    return content === undefined || counted === undefined
      ? undefined
      : { content, visible, offset, rows: counted };
  };
  const remeasured = () => {
    const now = measured();
    if (now) onMeasured(now);
  };
  return (
    <FlatList
      data={rows}
      // The list calls these before it judges whether its end is near.
      onLayout={(event) => {
        measures.current.visible = event.nativeEvent.layout.height;
        remeasured();
        onLayout?.(event);
      }}
      onContentSizeChange={(width, height) => {
        measures.current.content = height;
        measures.current.rows = rows.length;
        remeasured();
        onContentSizeChange?.(width, height);
      }}
      onScroll={(event) => {
        const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
        measures.current = {
          content: contentSize.height,
          visible: layoutMeasurement.height,
          offset: contentOffset.y,
          rows: rows.length,
        };
        onScroll?.(event);
      }}
      onEndReached={() => onEndReached(measured())}
      onEndReachedThreshold={NEAR_END}
      // The list's own pull props too: they reach its scroll view, where a test's pull is fired.
      refreshing={refreshing}
      onRefresh={refresh}
      refreshControl={<PullRefresh refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} />}
      ListEmptyComponent={
        status !== 'loaded' ? (
          <FirstLoadView status={status} onRetry={retry} />
        ) : empty === undefined ? (
          <EmptyView />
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
