import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { useSubmit } from '@/core/form';
import { autoheight, autoWidth, setSpText } from '@/core/layout';
import { useNavigator } from '@/core/navigation';
import { colors } from '@/core/theme';
import { BusyButton, fieldFocus, TOUCH_MIN, useFieldFocus } from '@/core/ui';
import { wideButton } from '@/core/wideButton';

import { editPassword } from './api';
import { passwordLimit, passwordProblem } from './password';

/** Changes the password; the trainee then signs in again with the new one. */
export default function ChangepassScreen() {
  const navigator = useNavigator();
  const [oldpwd, setOldpwd] = useState('');
  const [newpwd, setNewpwd] = useState('');
  const [rnewpwd, setRnewpwd] = useState('');

  const change = { oldpwd, newpwd, rnewpwd };
  // Until the sign-out the button stays busy: a second change would send the
  // old password, now wrong, and its refusal would hide the success.
  const submit = useSubmit({
    problem: () => passwordProblem(change),
    request: () => editPassword(change, navigator),
    doneText: '修改成功',
    afterDone: 'signOut',
  });

  return (
    <View style={styles.page}>
      <SecretRow
        label="原密码"
        value={oldpwd}
        onChangeText={setOldpwd}
        placeholder="填写原密码"
        autoComplete="current-password"
        accessory={
          // Shown whenever there is text: a blur on focus loss (the web's) must not hide it before the tap lands.
          oldpwd ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="清除"
              onPress={() => setOldpwd('')}
              style={styles.clearArea}
            >
              <View style={styles.clear}>
                <Text style={styles.clearText}>×</Text>
              </View>
            </Pressable>
          ) : null
        }
      />
      <SecretRow
        label="新密码"
        value={newpwd}
        onChangeText={setNewpwd}
        placeholder="填写新密码,位数需要大于6位"
        autoComplete="new-password"
        maxLength={passwordLimit}
      />
      <SecretRow
        label="确认密码"
        value={rnewpwd}
        onChangeText={setRnewpwd}
        placeholder="再次填写确认"
        autoComplete="new-password"
        maxLength={passwordLimit}
      />
      <BusyButton onPress={submit} style={wideButton.button}>
        <Text style={wideButton.text}>提交</Text>
      </BusyButton>
    </View>
  );
}

/** A label, a hidden field and an optional control, over a line that shows the field's focus. */
function SecretRow({
  label,
  accessory,
  ...field
}: TextInputProps & { label: string; accessory?: ReactNode }) {
  const { focused, handlers } = useFieldFocus(field);
  return (
    <View style={[styles.row, focused && fieldFocus.focusedLine]}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        placeholderTextColor="#999999"
        style={[styles.field, fieldFocus.input]}
        {...field}
        {...handlers}
      />
      {accessory}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: autoheight(50),
    paddingHorizontal: autoWidth(15),
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  label: { width: autoWidth(80), color: colors.text, fontSize: setSpText(15) },
  field: { flex: 1, paddingVertical: autoheight(8), color: colors.text, fontSize: setSpText(14) },
  // The drawn circle stays small; the touch area round it is a fingertip's.
  clearArea: {
    width: TOUCH_MIN,
    height: TOUCH_MIN,
    marginRight: -(TOUCH_MIN - autoWidth(20)) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clear: {
    width: autoWidth(20),
    height: autoWidth(20),
    borderRadius: autoWidth(10),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#cccccc',
  },
  clearText: { color: colors.white, fontSize: setSpText(14), lineHeight: setSpText(16) },
});
