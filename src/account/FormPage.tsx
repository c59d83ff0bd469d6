import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { autoheight } from '@/core/layout';
import { colors } from '@/core/theme';
import { exactEntry, FieldRow, KeyboardScroll, WideButton } from '@/core/ui';

/** The registration and recovery forms: white rows on grey, the submit button below. */
export function FormPage({ children, onSubmit }: { children: ReactNode; onSubmit: () => Promise<void> }) {
  return (
    <KeyboardScroll style={styles.page}>
      <View style={styles.rows}>{children}</View>
      <WideButton label="提　交" onPress={onSubmit} />
    </KeyboardScroll>
  );
}

/** A row of these forms: what is typed stands exactly as typed. */
export function FormRow(props: ComponentProps<typeof FieldRow> & { label: string }) {
  return <FieldRow look="form" {...exactEntry} {...props} />;
}

/** The rows both forms share, spread into a `FormRow` before its own props. */
export const mobileRow = {
  label: '手机号',
  placeholder: '输入手机号',
  keyboardType: 'number-pad',
  inputMode: 'numeric',
  autoComplete: 'tel',
} as const;
export const codeRow = {
  label: '验证码',
  placeholder: '输入验证码',
  keyboardType: 'number-pad',
  inputMode: 'numeric',
  autoComplete: 'one-time-code',
  maxLength: 18,
} as const;
export const newPasswordRow = { secureTextEntry: true, autoComplete: 'new-password', maxLength: 18 } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.formBackground },
  rows: { marginTop: autoheight(10), backgroundColor: colors.white },
});
