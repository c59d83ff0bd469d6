/*
 * Shows the notices as a searchable list and opens the one that is pressed. Loading, searching and
 * paging sit in the shared hook, whose list and search field are handed on to the shared page;
 * this code adds only the endpoint, the search field's name and the drawing of a row.
 */
import { memo, useCallback } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { ListRow } from '@/core/ui/ListRow';

import { type Notice, notices } from './api';
import { SearchedPage, useSearchList } from './useSearchList';

/** The notices, searched by title; a row opens its notice. */
export default function NoticeScreen() {
  const { list, field, navigator } = useSearchList({
    endpoint: notices,
    searchField: 'title',
    placeholder: '搜索公告关键字',
  });
  // A notice without an id opens with an empty string, so the route always has an id parameter.
  // The stable callback lets the memoised rows skip a redraw when the screen renders again.
  const open = useCallback((row: Notice) => navigator.open('NoticeXq', { id: row.id ?? '' }), [navigator]);
  return (
    <SearchedPage
      list={list}
      field={field}
      testID="notice-list"
      rowKey={(row) => shown(row.id)}
      renderRow={(row) => <NoticeRow row={row} onOpen={open} />}
    />
  );
}

/**
 * Compares its props shallowly, so a row redraws when its notice object or the handler is a
 * different one.
 */
const NoticeRow = memo(function NoticeRow({ row, onOpen }: { row: Notice; onOpen: (row: Notice) => void }) {
  const title = shown(row.title);
  // Built once because the same text is both drawn and given to the row as a detail beside its
  // label; a missing time leaves just the prefix.
  const time = `发布时间：${shown(row.createtimestring)}`;
  return (
    <ListRow label={title} details={[time]} onPress={() => onOpen(row)}>
      <Image source={images['images/notise.png']} style={styles.icon} aria-hidden />
      <View style={styles.lines}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.time} numberOfLines={1}>
          {time}
        </Text>
      </View>
      <Image source={images['images/back_right.png']} style={styles.arrow} aria-hidden />
    </ListRow>
  );
});

const styles = StyleSheet.create({
  icon: { width: autoWidth(30), height: autoWidth(30) },
  lines: { flex: 1, marginHorizontal: autoWidth(10) },
  title: { color: colors.text, fontSize: setSpText(15) },
  time: { marginTop: autoheight(4), color: colors.faint, fontSize: setSpText(12) },
  arrow: { width: autoWidth(8), height: autoWidth(14) },
});
