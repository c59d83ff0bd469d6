import { memo, useCallback, useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { PagedList, type PagedListState } from '@/core/list';
import { useNavigator } from '@/core/navigation';
import { shown } from '@/core/texts';
import { Picture } from '@/core/ui/Picture';

import type { ClassRow } from './api';
import { classPicture } from './pictures';
import { rowStyles, TimeLine } from './RowLook';
import { rowKeys } from './texts';

type Props = { row: ClassRow; onOpen: (row: ClassRow) => void };

/** One class of a list: its picture, name and period; a press opens its details. */
export const ClassRowView = memo(function ClassRowView({ row, onOpen }: Props) {
  return (
    <Pressable accessibilityRole="button" style={rowStyles.row} onPress={() => onOpen(row)}>
      <Picture
        testID="class-row-picture"
        uri={classPicture(row.claurl)}
        standIn="row"
        style={rowStyles.picture}
      />
      <View style={rowStyles.lines}>
        <Text style={rowStyles.name} numberOfLines={1}>
          {shown(row.claname)}
        </Text>
        <TimeLine label="开始时间：" value={row.starttimestr} />
        <TimeLine label="结束时间：" value={row.endtimestr} />
      </View>
    </Pressable>
  );
});

/** A paged list of classes: a pull refreshes it, the end loads the next page, a row opens its details. */
export function ClassRows({ list }: { list: PagedListState<ClassRow> }) {
  const navigator = useNavigator();
  const open = useCallback(
    (row: ClassRow) => navigator.open('CourseDetails', { id: row.id ?? '' }),
    [navigator],
  );
  const keys = useMemo(() => rowKeys(list.rows), [list.rows]);
  return (
    <PagedList
      testID="class-list"
      list={list}
      keyExtractor={(_row, index) => keys[index] ?? String(index)}
      renderItem={({ item }) => <ClassRowView row={item} onOpen={open} />}
    />
  );
}
