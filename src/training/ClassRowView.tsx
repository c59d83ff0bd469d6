import { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { PagedList, type PagedListState } from '@/core/list';
import { useNavigator } from '@/core/navigation';
import { colors } from '@/core/theme';
import { Picture } from '@/core/ui/Picture';

import type { ClassRow } from './api';
import { classPicture } from './pictures';
import { rowKeys, shown } from './texts';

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

/** A line after the clock icon, as the class and plan rows show their times. */
export function TimeLine({ label, value }: { label: string; value: unknown }) {
  return (
    <View style={rowStyles.timeLine}>
      <Image source={images['images/ico_clock.png']} style={rowStyles.clock} />
      <Text style={rowStyles.time} numberOfLines={1}>
        {label + shown(value)}
      </Text>
    </View>
  );
}

/** The look of a list row with a picture and lines, shared with the plan rows. */
export const rowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(10),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  picture: { width: autoWidth(110), height: autoWidth(72), borderRadius: 4 },
  lines: { flex: 1, marginLeft: autoWidth(10), justifyContent: 'space-between' },
  name: { color: colors.text, fontSize: setSpText(15), marginBottom: autoheight(6) },
  timeLine: { flexDirection: 'row', alignItems: 'center', marginTop: autoheight(4) },
  clock: { width: autoWidth(12), height: autoWidth(12), marginRight: autoWidth(4) },
  time: { flex: 1, color: colors.faint, fontSize: setSpText(12) },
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
