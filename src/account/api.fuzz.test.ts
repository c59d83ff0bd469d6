/*
 * Describes each account request to a shared fuzzing helper: how to call it, the form fields it
 * must send, the shape it reads from a reply and how its outcomes are shown. The helper takes the
 * expected behaviour from these descriptions, so a change to a request in the account API needs
 * the same change here. Handling starts from the standard one, and an entry spells out just its
 * differences.
 */
import { standard } from '@/core/http';
import { fuzzEndpoint, read } from '@/testing/handlingModel';

import {
  loginVerify,
  requestBackPassword,
  requestLogin,
  requestRegist,
  sendRecoveryCode,
  sendRegistCode,
  showEditUser,
} from './api';

const account = { account: true, reads: read.anything };

describe('the account requests under any reply', () => {
  fuzzEndpoint({
    name: 'the sign-in',
    key: 'LOGIN',
    // The varied text goes in as the password and must come back unchanged in the expected fields.
    call: (_, typed) => requestLogin('13800000001', typed, 'ab12'),
    sent: (typed) => ({
      fields: [
        ['username', '13800000001'],
        ['password', typed],
        ['captcha', 'ab12'],
        ['utype', '2'],
      ],
    }),
    traits: {
      account: true,
      reads: read.record({ userid: read.loose, sessionid: read.text, isloginverify: read.anything }),
    },
    handling: { ...standard, anyStatus: true, refused: 'plain' },
    progress: '登录中',
  });

  // Neither a refusal nor a failure is shown by the request: the sign-in screen toasts the failure
  // itself and stays silent on a refusal.
  fuzzEndpoint({
    name: 'the profile check after a sign-in',
    key: 'SHOWEDITUSER',
    call: () => showEditUser(7),
    sent: { fields: [['userid', '7']] },
    traits: {
      reads: read.record({
        user: read.record({ photourl: read.maybeText, idcardurl: read.maybeText }, { open: true }),
      }),
    },
    handling: { ...standard, anyStatus: true, refused: 'none', failed: 'none' },
  });

  fuzzEndpoint({
    name: 'the face check',
    key: 'LOGINVERIFY',
    // The picture is passed as bare base64 and sent with the data prefix in front; its `/` and `=`
    // must survive the form encoding.
    call: (navigator) => loginVerify('ab/c=', navigator),
    sent: { fields: [['img', 'data:image/jpg;base64,ab/c=']] },
    traits: { reads: read.record({ state: read.anything, msg: read.field }) },
    handling: { ...standard, checkCode: false, failed: 'error' },
    progress: '验证中',
  });

  // Both requests send just the number and are handled alike, so they differ here in key and
  // function.
  const codeCases = [
    { name: 'the registration code', key: 'SENDMOOBILECODE', call: () => sendRegistCode('13900000000') },
    { name: 'the recovery code', key: 'BACKSENDMOBILECODE', call: () => sendRecoveryCode('13900000000') },
  ] as const;
  for (const { name, key, call } of codeCases) {
    fuzzEndpoint({
      name,
      key,
      call,
      sent: { fields: [['mobile', '13900000000']] },
      traits: account,
      handling: standard,
    });
  }

  fuzzEndpoint({
    name: 'the registration',
    key: 'REGIST',
    // The mobile number goes out as `logname`, and the confirmation, given separately, as
    // `rlogpwd`.
    call: (_, typed) =>
      requestRegist({
        realname: typed,
        password: 'a+b=c',
        confirmation: 'a+b=c',
        mobile: '139',
        code: '1234',
      }),
    sent: (typed) => ({
      fields: [
        ['realname', typed],
        ['logname', '139'],
        ['logpwd', 'a+b=c'],
        ['rlogpwd', 'a+b=c'],
        ['code', '1234'],
      ],
    }),
    traits: account,
    handling: standard,
    progress: '提交中',
  });

  fuzzEndpoint({
    name: 'the recovery',
    key: 'BACKPASSWORD',
    // Takes one password and sends it twice, as `logpwd` and `rlogpwd`, so both expected fields
    // hold the same varied text.
    call: (_, typed) => requestBackPassword({ mobile: '139', code: '1234', password: typed }),
    sent: (typed) => ({
      fields: [
        ['code', '1234'],
        ['mobile', '139'],
        ['logpwd', typed],
        ['rlogpwd', typed],
      ],
    }),
    traits: account,
    handling: standard,
    progress: '提交中',
  });
});
