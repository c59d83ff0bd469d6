/*
 * Renders a search box whose text is held by the owner: each edit goes out through onChange and
 * returns as value.
 */
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { images } from '@/core/images';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';

/**
 * onSubmit carries no text, so the owner searches with the value it already holds. An owner that
 * ignores onChange would keep the field from changing.
 */
type Props = { value: string; onChange: (text: string) => void; onSubmit: () => void };

/** The class-name search: at most 20 characters, sent from the keyboard's search key. */
export function SearchField({ value, onChange, onSubmit }: Props) {
  return (
    <View style={styles.field}>
      <Image source={images['images/ico_search.png']} style={styles.icon} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        placeholder="搜索班级关键字"
        placeholderTextColor={colors.pale}
        maxLength={20}
        returnKeyType="search"
        autoCorrect={false}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

/**
 * The minimum of 32 keeps the field usable where the scaled height comes out smaller. Zero padding
 * removes the input's built-in Android padding, which could cut off text at this height.
 */
const styles = StyleSheet.create({
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: autoheight(32),
    minHeight: 32,
    paddingHorizontal: autoWidth(10),
    borderRadius: autoheight(16),
    backgroundColor: colors.background,
  },
  icon: { width: autoWidth(14), height: autoWidth(14), marginRight: autoWidth(6) },
  input: { flex: 1, padding: 0, color: colors.text, fontSize: setSpText(14) },
});
