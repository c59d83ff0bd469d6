import { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { Overlay } from '@/core/notices';
import { colors } from '@/core/theme';

import type { Post } from './api';
import { shown } from './texts';

type Props = { entries: readonly Post[]; picked: Post | null; onPick: (entry: Post) => void };

const TITLE = '选择岗位';

/** A select control: the picked post (or its placeholder) and a list of posts that rises from below. */
export function PostPicker({ entries, picked, onPick }: Props) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable accessibilityRole="button" style={styles.control} onPress={() => setOpen(true)}>
        <Text style={[styles.value, !picked && styles.placeholder]} numberOfLines={1}>
          {picked ? shown(picked.dicname) : TITLE}
        </Text>
        <Image source={images['images/down.png']} style={styles.arrow} />
      </Pressable>
      <Overlay visible={open} onClose={() => setOpen(false)} closeOnBackdrop placement="bottom">
        <View style={styles.sheet}>
          <Text style={styles.title}>{TITLE}</Text>
          <FlatList
            data={entries}
            keyExtractor={(entry, index) => `${shown(entry.diccode)}-${index}`}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                style={styles.entry}
                onPress={() => {
                  setOpen(false);
                  onPick(item);
                }}
              >
                <Text style={[styles.entryText, item === picked && styles.entryPicked]}>
                  {shown(item.dicname)}
                </Text>
              </Pressable>
            )}
          />
        </View>
      </Overlay>
    </>
  );
}

const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: autoWidth(120),
    marginRight: autoWidth(10),
  },
  value: { flexShrink: 1, color: colors.text, fontSize: setSpText(14) },
  placeholder: { color: '#999999' },
  arrow: { width: autoWidth(10), height: autoWidth(10), marginLeft: autoWidth(4) },
  sheet: {
    maxHeight: autoheight(360),
    paddingBottom: autoheight(12),
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    backgroundColor: colors.white,
  },
  title: {
    paddingVertical: autoheight(12),
    textAlign: 'center',
    color: colors.text,
    fontSize: setSpText(16),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  entry: { paddingVertical: autoheight(12), alignItems: 'center' },
  entryText: { color: colors.text, fontSize: setSpText(15) },
  entryPicked: { color: colors.primary },
});
