/*
 * Draws a search icon and a text input in one rounded bar. The text lives with the caller: each
 * edit goes out through `onChange` and shows only once it comes back as `value`.
 */
import { Image, StyleSheet, TextInput, View } from 'react-native';

import { images } from '../images';
import { autoheight, autoWidth, setSpText } from '../layout';
import { colors } from '../theme';

type Props = {
  value: string;
  onChange: (text: string) => void;
  /**
   * Gets no text, so the caller searches with the `value` it already holds.
   */
  onSubmit: () => void;
  placeholder: string;
};

/** A list's search: at most 20 characters, sent from the keyboard's search key. */
export function SearchField({ value, onChange, onSubmit, placeholder }: Props) {
  return (
    <View style={styles.field}>
      <Image source={images['images/ico_search.png']} style={styles.icon} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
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
 * Where `autoheight(32)` comes out below 32, `minHeight` wins and the bar stays 32 high.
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
