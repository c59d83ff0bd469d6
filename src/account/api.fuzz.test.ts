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
    call: () => requestLogin('13800000001', 'pass word&1', 'ab12'),
    sent: {
      fields: [
        ['username', '13800000001'],
        ['password', 'pass word&1'],
        ['captcha', 'ab12'],
        ['utype', '2'],
      ],
    },
    traits: {
      account: true,
      reads: read.record({ userid: read.loose, sessionid: read.text, isloginverify: read.anything }),
    },
    handling: { ...standard, anyStatus: true, refused: 'plain' },
  });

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
    call: (navigator) => loginVerify('ab/c=', navigator),
    sent: { fields: [['img', 'data:image/jpg;base64,ab/c=']] },
    traits: { reads: read.record({ state: read.anything, msg: read.field }) },
    handling: { ...standard, checkCode: false, failed: 'error' },
  });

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
    call: () =>
      requestRegist({ realname: '张 三', password: 'a+b', confirmation: 'a+b', mobile: '139', code: '1234' }),
    sent: {
      fields: [
        ['realname', '张 三'],
        ['logname', '139'],
        ['logpwd', 'a+b'],
        ['rlogpwd', 'a+b'],
        ['code', '1234'],
      ],
    },
    traits: account,
    handling: standard,
  });

  fuzzEndpoint({
    name: 'the recovery',
    key: 'BACKPASSWORD',
    call: () => requestBackPassword({ mobile: '139', code: '1234', password: 'new=1' }),
    sent: {
      fields: [
        ['code', '1234'],
        ['mobile', '139'],
        ['logpwd', 'new=1'],
        ['rlogpwd', 'new=1'],
      ],
    },
    traits: account,
    handling: standard,
  });
});
