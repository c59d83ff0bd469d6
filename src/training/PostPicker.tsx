/*
 * Lets the user choose one post from a sheet at the bottom of the screen. The caller holds the
 * pick and the entries, while the component itself remembers just whether the sheet is open.
 * Pressing the control opens the sheet; pressing an entry closes it and hands that entry to
 * onPick, and the new pick comes back through the props. Fixed heights for the title, rows and
 * bottom padding feed both the styles and the calculation of the list's height, so the two must
 * change together.
 */
import { useState } from 'react';
import {
  FlatList,
  Image,
  Platform,
  Pressable,
  type Role,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { Overlay } from '@/core/notices';
import { shown } from '@/core/texts';
import { colors } from '@/core/theme';
import { pickerStyles, TOUCH_MIN } from '@/core/ui';

import type { Post } from './api';
import { sheetListHeight } from './postSheet';

/**
 * A null pick shows the placeholder text in the control.
 */
type Props = { entries: readonly Post[]; picked: Post | null; onPick: (entry: Post) => void };

const TITLE = '选择岗位';
// Rows of one height, so the sheet can be sized to them; a finger's height at least.
const ROW = Math.max(TOUCH_MIN, autoheight(44));
/**
 * Serves as both height and lineHeight of the title, which centres its single line, and is taken
 * off the room left for the list.
 */
const TITLE_HEIGHT = Math.max(TOUCH_MIN, autoheight(44));
const BOTTOM = autoheight(12);
// The part of the screen above the sheet stays dimmed, for a tap that closes it.
const SHEET_SHARE = 0.75;
// A page names the options' list a listbox; Android's roles have no such word.
const LIST_ROLE = Platform.select({ web: 'listbox', default: 'list' }) as Role;

/** A select control: the picked post (or its placeholder) and a sheet of posts that rises from below. */
export function PostPicker({ entries, picked, onPick }: Props) {
  // Closing the sheet without choosing touches this flag alone, so the earlier pick stands.
  const [open, setOpen] = useState(false);
  const { height } = useWindowDimensions();
  // Matched by code: the entries are rebuilt by every first load, the pick is kept.
  const current = shown(picked?.diccode);
  // The last argument is the room left for rows once the title and bottom padding are taken from
  // the sheet's share. With a window 800 high, a title of 48 and a bottom of 12, that is 600 - 48
  // - 12 = 540. The window height comes from a hook, so a rotation gives a new value.
  const listHeight = sheetListHeight(entries.length, ROW, height * SHEET_SHARE - TITLE_HEIGHT - BOTTOM);
  return (
    <>
      <Pressable accessibilityRole="button" style={styles.control} onPress={() => setOpen(true)}>
        <Text style={[pickerStyles.value, styles.value, !picked && pickerStyles.prompt]} numberOfLines={1}>
          {picked ? shown(picked.dicname) : TITLE}
        </Text>
        <Image source={images['images/down.png']} style={styles.arrow} />
      </Pressable>
      <Overlay
        visible={open}
        label="选择岗位"
        onClose={() => setOpen(false)}
        closeOnBackdrop
        placement="bottom"
      >
        <View style={styles.sheet}>
          <Text style={[pickerStyles.title, styles.title]}>{TITLE}</Text>
          <FlatList
            role={LIST_ROLE}
            aria-label={TITLE}
            style={{ height: listHeight }}
            data={entries}
            keyExtractor={(entry, index) => `${shown(entry.diccode)}-${index}`}
            getItemLayout={(_entries, index) => ({ length: ROW, offset: ROW * index, index })}
            showsVerticalScrollIndicator
            persistentScrollbar
            renderItem={({ item }) => {
              // Compares codes in their shown form, as current was made, so both sides must go
              // through the same function.
              const selected = shown(item.diccode) === current;
              return (
                <Pressable
                  role="option"
                  aria-label={shown(item.dicname)}
                  aria-selected={selected}
                  accessibilityState={{ selected }}
                  style={[styles.entry, selected && pickerStyles.current]}
                  onPress={() => {
                    // Pressing the entry that is already picked also closes the sheet and calls
                    // onPick again; a caller that reloads on a pick will do so then too.
                    setOpen(false);
                    onPick(item);
                  }}
                >
                  <Text
                    style={[pickerStyles.entryText, selected && pickerStyles.currentText]}
                    numberOfLines={1}
                  >
                    {shown(item.dicname)}
                  </Text>
                  {selected ? (
                    <Text style={styles.check} aria-hidden>
                      ✓
                    </Text>
                  ) : null}
                </Pressable>
              );
            }}
          />
        </View>
      </Overlay>
    </>
  );
}

/**
 * An entry must stay exactly ROW high with no margin, since getItemLayout derives offsets from it:
 * at 48 a row, the entry with index 3 starts at 144.
 */
const styles = StyleSheet.create({
  control: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: TOUCH_MIN,
    maxWidth: autoWidth(120),
    marginRight: autoWidth(10),
  },
  value: { flexShrink: 1 },
  arrow: { width: autoWidth(10), height: autoWidth(10), marginLeft: autoWidth(4) },
  sheet: {
    paddingBottom: BOTTOM,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    backgroundColor: colors.white,
  },
  title: { height: TITLE_HEIGHT, lineHeight: TITLE_HEIGHT },
  entry: {
    height: ROW,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: autoWidth(40),
  },
  check: { position: 'absolute', right: autoWidth(24), color: colors.primary, fontSize: setSpText(16) },
});
