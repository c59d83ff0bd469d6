/*
 * Resets a forgotten password from a mobile number, a text-message code and a new password. Each
 * render gathers the three states into one form object, which useSubmit has tested by
 * recoveryProblem before requestBackPassword sends it; success leads back to the previous screen.
 * The code button works from the mobile number alone, independently of the submit.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSubmit } from '@/core/form';
import { autoWidth } from '@/core/layout';

import { requestBackPassword, sendRecoveryCode } from './api';
import { CodeButton } from './CodeButton';
import { codeRow, FormPage, FormRow, mobileRow, newPasswordRow } from './FormPage';
import { recoveryProblem } from './forms';

export default function FindPassScreen() {
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const form = { mobile, code, password };
  const submit = useSubmit({
    problem: () => recoveryProblem(form),
    // There is no confirmation row: the one password goes out as both logpwd and rlogpwd.
    request: () => requestBackPassword(form),
    doneText: '修改成功',
    afterDone: 'back',
  });

  return (
    <FormPage onSubmit={submit}>
      <FormRow {...mobileRow} value={mobile} onChangeText={setMobile} />
      <FormRow
        {...codeRow}
        secureTextEntry
        value={code}
        onChangeText={setCode}
        accessory={<CodeButton mobile={mobile} request={sendRecoveryCode} style={styles.code} />}
      />
      <FormRow
        label="新密码"
        placeholder="填写新密码,位数需要大于6位"
        {...newPasswordRow}
        value={password}
        onChangeText={setPassword}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({ code: { marginLeft: autoWidth(8) } });
