import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSubmit } from '@/core/form';
import { useNavigator } from '@/core/navigation';
import { colors } from '@/core/theme';
import { ClearButton, FieldRow, KeyboardScroll, secretEntry, WideButton } from '@/core/ui';

import { editPassword } from './api';
import { passwordLimit, passwordProblem } from './password';

const newPassword = { ...secretEntry, autoComplete: 'new-password', maxLength: passwordLimit } as const;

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
    <KeyboardScroll style={styles.page}>
      <FieldRow
        label="原密码"
        {...secretEntry}
        value={oldpwd}
        onChangeText={setOldpwd}
        placeholder="填写原密码"
        autoComplete="current-password"
        accessory={
          // Shown whenever there is text: a blur on focus loss (the web's) must not hide it before the tap lands.
          oldpwd ? <ClearButton onPress={() => setOldpwd('')} /> : null
        }
      />
      <FieldRow
        label="新密码"
        {...newPassword}
        value={newpwd}
        onChangeText={setNewpwd}
        placeholder="填写新密码,位数需要大于6位"
      />
      <FieldRow
        label="确认密码"
        {...newPassword}
        value={rnewpwd}
        onChangeText={setRnewpwd}
        placeholder="再次填写确认"
      />
      <WideButton label="提交" onPress={submit} />
    </KeyboardScroll>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
