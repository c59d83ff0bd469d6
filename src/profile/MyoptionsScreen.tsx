/*
 * Shows one profile as a list of labelled rows, with photographs that can be enlarged. A table of
 * rows drives the drawing: an entry either names a picture field or holds a function that takes
 * its text out of the loaded profile. Gaining focus starts the read that fills the state, and
 * until it succeeds the rows stand with empty values. Pressing a thumbnail stores which picture is
 * wanted, and the overlay draws it from that same loaded profile.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useFocus, useNavigator } from '@/core/navigation';
import { Overlay } from '@/core/notices';
import { PersonPhoto } from '@/core/PersonPhoto';
import { colors } from '@/core/theme';
import { fingerSized } from '@/core/ui';

import { showProfileUser } from './api';
import { type Profile, sexLabel } from './profile';

/**
 * Both names are keys of Profile, so a row or the overlay can index the loaded profile with them
 * directly.
 */
type Picture = 'photourl' | 'idcardurl';
/**
 * The render tells the two shapes apart by whether the `picture` key is present, so a text row
 * must not carry that key, even as undefined.
 */
type Row =
  { label: string; picture: Picture } | { label: string; value: (user: Profile) => string; long?: boolean };

/**
 * The array order is the order on screen. Labels double as React keys, so two rows must not share
 * one.
 */
const rows: readonly Row[] = [
  { label: '头像', picture: 'photourl' },
  { label: '身份证', picture: 'idcardurl' },
  { label: '姓名', value: (user) => user.realname },
  { label: '性别', value: (user) => sexLabel(user.sex) },
  { label: '民族', value: (user) => user.nation },
  { label: '身份证号', value: (user) => user.idcard },
  { label: '家庭住址', value: (user) => user.address, long: true },
  { label: '工作单位', value: (user) => user.workunit, long: true },
  { label: '社保缴纳地', value: (user) => user.baoxianunit, long: true },
  { label: '联系方式', value: (user) => user.mobile },
];

/** The signed-in trainee's profile, read anew on each visit; nothing here edits it. */
export default function MyoptionsScreen() {
  const navigator = useNavigator();
  const [user, setUser] = useState<Profile | null>(null);
  // Holds the field's key rather than a file name; null means the overlay is closed.
  const [enlarged, setEnlarged] = useState<Picture | null>(null);

  // Anything but a success clears the profile, so a failed read on a later visit blanks the rows
  // instead of leaving the previous values. While a read is under way the earlier values stay in
  // place.
  useFocus(() => {
    void showProfileUser(navigator).then((outcome) => {
      setUser(outcome.tag === 'success' ? outcome.data : null);
    });
  });

  return (
    <>
      <ScrollView style={styles.page}>
        {rows.map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={styles.label}>{row.label}</Text>
            {'picture' in row ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={row.label}
                onPress={() => setEnlarged(row.picture)}
                style={thumbArea}
              >
                <PersonPhoto
                  testID={`picture-${row.picture}`}
                  name={user?.[row.picture] ?? ''}
                  style={styles.thumb}
                />
              </Pressable>
            ) : (
              <Text style={[styles.value, row.long && styles.long]}>{user ? row.value(user) : ''}</Text>
            )}
          </View>
        ))}
      </ScrollView>
      <Overlay visible={enlarged !== null} label="查看照片" onClose={() => setEnlarged(null)}>
        <Pressable
          testID="enlarged"
          accessibilityRole="button"
          accessibilityLabel="关闭照片"
          style={StyleSheet.absoluteFill}
          onPress={() => setEnlarged(null)}
        >
          <PersonPhoto
            testID="enlarged-picture"
            name={enlarged && user ? user[enlarged] : ''}
            fit="contain"
            style={styles.whole}
          />
        </Pressable>
      </Overlay>
    </>
  );
}

/**
 * Shared by the thumbnail's size, its corner radius (half of it, which makes a circle) and its
 * press area, so the three change together.
 */
const THUMB = autoWidth(40);
// The picture is drawn smaller than a finger; its press takes a finger's area around it.
const thumbArea = fingerSized({ width: THUMB, height: THUMB });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: autoheight(50),
    paddingVertical: autoheight(8),
    paddingHorizontal: autoWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { color: colors.text, fontSize: setSpText(15) },
  value: {
    flexShrink: 1,
    marginLeft: autoWidth(15),
    color: colors.muted,
    fontSize: setSpText(14),
    textAlign: 'right',
  },
  // Address-like values take most of the row and wrap, still aligned right.
  long: { width: '70%' },
  thumb: { width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  whole: { width: '100%', height: '100%' },
});
