import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { colors } from '@/core/theme';
import { BusyButton, fieldFocus, useFieldFocus } from '@/core/ui';
import { wideButton } from '@/core/wideButton';

/** The registration and recovery forms: white rows on grey, the submit button below. */
export function FormPage({ children, onSubmit }: { children: ReactNode; onSubmit: () => Promise<void> }) {
  return (
    <ScrollView style={styles.page} keyboardShouldPersistTaps="handled">
      <View style={styles.rows}>{children}</View>
      <BusyButton onPress={onSubmit} style={wideButton.button}>
        <Text style={wideButton.text}>提　交</Text>
      </BusyButton>
    </ScrollView>
  );
}

type RowProps = Omit<TextInputProps, 'style'> & { label: string; accessory?: ReactNode };

/** A label on the left, the field, and an optional control at the row's right end. */
export function FormRow({ label, accessory, onFocus, onBlur, ...field }: RowProps) {
  const { focused, handlers } = useFieldFocus({ onFocus, onBlur });
  return (
    <View style={[styles.row, focused && fieldFocus.focusedLine]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        style={[styles.field, fieldFocus.input]}
        placeholderTextColor="#999999"
        autoCapitalize="none"
        autoCorrect={false}
        {...field}
        {...handlers}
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
