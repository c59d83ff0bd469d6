import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';
import { wideButton } from '@/core/wideButton';

/** The registration and recovery forms: white rows on grey, the submit button below. */
export function FormPage({ children, onSubmit }: { children: ReactNode; onSubmit: () => void }) {
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.rows}>{children}</View>
      <Pressable accessibilityRole="button" onPress={onSubmit} style={wideButton.button}>
        <Text style={wideButton.text}>提　交</Text>
      </Pressable>
    </ScrollView>
  );
}

type RowProps = Omit<TextInputProps, 'style'> & { label: string; accessory?: ReactNode };

/** A label on the left, the field, and an optional control at the row's right end. */
export function FormRow({ label, accessory, ...field }: RowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={styles.field}
        placeholderTextColor="#999999"
        autoCapitalize="none"
        autoCorrect={false}
        {...field}
      />
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  rows: { marginTop: autoheight(10), backgroundColor: colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: autoheight(50),
    paddingHorizontal: autoWidth(15),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  label: { width: autoWidth(80), flexShrink: 0, color: colors.text, fontSize: setSpText(15) },
  // minWidth 0: a browser's input is otherwise never narrower than its default size,
  // and the label beside it would give way instead.
  field: { flex: 1, minWidth: 0, height: '100%', padding: 0, color: colors.text, fontSize: setSpText(15) },
});
