/*
 * Shows the registration form and sends it to the service. The five typed texts live in this
 * component's state; useSubmit is given the check from registProblem, the request to send, the
 * text for success and the step back that follows it. The code button works beside this, asking
 * for a code for the mobile number typed so far.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useSubmit } from '@/core/form';
import { autoWidth } from '@/core/layout';

import { requestRegist, sendRegistCode } from './api';
import { CodeButton } from './CodeButton';
import { codeRow, FormPage, FormRow, mobileRow, newPasswordRow } from './FormPage';
import { registProblem } from './forms';

export default function RegistScreen() {
  const [realname, setRealname] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  // Rebuilt on each render, so the check and the request read the same texts. Both passwords are
  // sent, and the mobile number goes out as the login name.
  const form = { realname, password, confirmation, mobile, code };
  const submit = useSubmit({
    problem: () => registProblem(form),
    request: () => requestRegist(form),
    doneText: '注册成功',
    afterDone: 'back',
  });

  return (
    <FormPage onSubmit={submit}>
      <FormRow
        label="姓名"
        placeholder="输入姓名"
        autoComplete="name"
        value={realname}
        onChangeText={setRealname}
      />
      <FormRow
        label="新密码"
        placeholder="密码需要位数大于6位"
        {...newPasswordRow}
        value={password}
        onChangeText={setPassword}
      />
      <FormRow
        label="确认密码"
        placeholder="再次填写确认"
        {...newPasswordRow}
        value={confirmation}
        onChangeText={setConfirmation}
      />
      <FormRow {...mobileRow} maxLength={11} value={mobile} onChangeText={setMobile} />
      <FormRow
        {...codeRow}
        value={code}
        onChangeText={setCode}
        accessory={<CodeButton mobile={mobile} request={sendRegistCode} style={styles.code} />}
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({ code: { marginLeft: autoWidth(8) } });
