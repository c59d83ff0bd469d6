import { memo, useCallback } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { PagedList } from '@/core/list';
import { colors } from '@/core/theme';

import { type Notice, notices } from './api';
import { shown } from './people';
import { useSearchList } from './useSearchList';

/** The notices, searched by title; a row opens its notice. */
export default function NoticeScreen() {
  const { list, field, navigator } = useSearchList({ endpoint: notices, searchField: 'title' });
  const open = useCallback((row: Notice) => navigator.open('NoticeXq', { id: row.id ?? '' }), [navigator]);
  return (
    <View style={styles.page}>
      {field('搜索公告关键字')}
      <PagedList
        testID="notice-list"
        list={list}
        keyExtractor={(row, index) => `${shown(row.id)}-${index}`}
        renderItem={({ item }) => <NoticeRow row={item} onOpen={open} />}
      />
    </View>
  );
}

const NoticeRow = memo(function NoticeRow({ row, onOpen }: { row: Notice; onOpen: (row: Notice) => void }) {
  const title = shown(row.title);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={() => onOpen(row)}
    >
      <Image source={images['images/notise.png']} style={styles.icon} accessibilityElementsHidden />
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.time} numberOfLines={1}>{`发布时间：${shown(row.createtimestring)}`}</Text>
      </View>
      <Image source={images['images/back_right.png']} style={styles.arrow} accessibilityElementsHidden />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: autoWidth(12),
    paddingVertical: autoheight(12),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { backgroundColor: colors.picked },
  icon: { width: autoWidth(30), height: autoWidth(30) },
  lines: { flex: 1, marginHorizontal: autoWidth(10) },
  title: { color: colors.text, fontSize: setSpText(15) },
  time: { marginTop: autoheight(4), color: colors.faint, fontSize: setSpText(12) },
  arrow: { width: autoWidth(8), height: autoWidth(14) },
});
