import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNavigator } from '@/core/navigation';
import { notices } from '@/core/notices';
import { appStore } from '@/core/store';
import { colors } from '@/core/theme';
import { ClearButton, FieldRow, secretEntry, WideButton } from '@/core/ui';
import { after } from '@/platform/timers';

import { editPassword } from './api';
import { passwordLimit, passwordProblem } from './password';

/** Changes the password; the trainee then signs in again with the new one. */
export default function ChangepassScreen() {
  const navigator = useNavigator();
  const [oldpwd, setOldpwd] = useState('');
  const [newpwd, setNewpwd] = useState('');
  const [rnewpwd, setRnewpwd] = useState('');

  const submit = async () => {
    notices.showProgress('提交中');
    const problem = passwordProblem(oldpwd, newpwd, rnewpwd);
    if (problem) {
      notices.hideProgress();
      notices.toast('fail', problem);
      return;
    }
    const outcome = await editPassword(oldpwd, newpwd, rnewpwd, navigator);
    notices.hideProgress();
    if (outcome.tag !== 'success') return;
    notices.toast('success', '修改成功');
    // Not cancelled when the screen is left: the sign-out happens in any case.
    // Until then the button stays busy: a second change would send the old
    // password, now wrong, and its refusal would hide the success.
    await new Promise<void>((resolve) =>
      after(1000, () => {
        resolve();
        void appStore.clear(navigator);
      }),
    );
  };

  return (
    <View style={styles.page}>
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
        {...secretEntry}
        value={newpwd}
        onChangeText={setNewpwd}
        placeholder="填写新密码,位数需要大于6位"
        autoComplete="new-password"
        maxLength={passwordLimit}
      />
      <FieldRow
        label="确认密码"
        {...secretEntry}
        value={rnewpwd}
        onChangeText={setRnewpwd}
        placeholder="再次填写确认"
        autoComplete="new-password"
        maxLength={passwordLimit}
      />
      <WideButton label="提交" onPress={submit} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.background } });
