/*
 * Runs each request of the personal centre through fuzzEndpoint, which gets the call to make, the
 * fields it must send, a model of the reply and the handling expected of each outcome. The reply
 * models are built here from read rather than taken from the schemas in api.ts, so the two
 * descriptions are held against each other; profileOf and fileNameOf are the exception, being
 * shared by both. A change to the fields, handling or progress text in api.ts therefore has to be
 * made here as well.
 */
import { quiet, standard } from '@/core/http';
import { fuzzEndpoint, read } from '@/testing/handlingModel';

import { editPassword, editUser, showCentreUser, showProfileUser, uploadIdCard, uploadPortrait } from './api';
import type { ProfileForm } from './form';
import { fileNameOf, profileOf } from './profile';

const { record, field, anything, map } = read;

// Anything but a record in `sysuser` is nobody.
const loginUser = map(record({ sysuser: anything }), ({ sysuser }: { sysuser?: unknown }) =>
  profileOf(sysuser),
);

const uploadFields = { state: field, msg: field, filename: field };
// An upload the service accepts (state 1) names the file it stored.
const accepted = (reply: { state?: unknown; filename?: unknown }) =>
  !(reply.state === 1 || reply.state === '1') || fileNameOf(reply.filename) !== '';

/**
 * The portrait reads only the upload's own fields, while the card below adds the texts read from
 * it, which withCard later copies into the form.
 */
const portraitReply = record(uploadFields);
const cardReply = record({
  ...uploadFields,
  realname: field,
  sex: field,
  minzu: field,
  cardnum: field,
  address: field,
});

/**
 * The empty workunit, baoxianunit and remark must still go out, as fields with empty values.
 */
const form: ProfileForm = {
  photourl: 'a.jpg',
  idcardurl: 'b.jpg',
  realname: '张三',
  sex: '1',
  nation: '汉',
  idcard: '110',
  mobile: '139',
  address: '',
  workunit: '',
  baoxianunit: '',
  remark: '',
};

describe('the personal centre requests under any reply', () => {
  fuzzEndpoint({
    name: 'the user of the centre',
    key: 'SHOWLOGINUSER',
    call: (navigator) => showCentreUser(navigator),
    traits: { reads: loginUser },
    // A signed-in trainee whose record did not come is told of the network, whatever broke.
    handling: { ...quiet, otherStatus: 'failed' },
  });

  fuzzEndpoint({
    name: 'the user of the profile view',
    key: 'SHOWLOGINUSER',
    call: (navigator) => showProfileUser(navigator),
    traits: { reads: loginUser },
    handling: { ...standard, refused: 'none', failed: 'none' },
    progress: '加载中',
  });

  // The portrait keeps quiet about a refusal; the identity card's code is the screen's to test.
  const uploads = [
    [
      'the portrait upload',
      'face',
      uploadPortrait,
      portraitReply,
      { ...standard, refused: 'none', failed: 'error' },
    ],
    [
      'the identity-card upload',
      'idcard',
      uploadIdCard,
      cardReply,
      { ...quiet, anyStatus: true, failed: 'error' },
    ],
  ] as const;
  for (const [name, type, upload, reads, handling] of uploads) {
    // Both uploads go to UPFILESTU, so the type field, face or idcard, is what tells the service
    // which picture it gets.
    fuzzEndpoint({
      name,
      key: 'UPFILESTU',
      call: (navigator) => upload('a+b', navigator),
      sent: {
        fields: [
          ['type', type],
          ['img', 'data:image/jpg;base64,a+b'],
        ],
      },
      traits: { reads, complete: accepted },
      handling,
      progress: '上传中',
    });
  }

  fuzzEndpoint({
    name: 'the profile save',
    key: 'EDITUSER',
    // The generated text travels as the address. The two numbers differ, 138 before and 139 now,
    // so sending one in place of the other fails the comparison.
    call: (navigator, typed) =>
      editUser({ userid: '7', oldmobile: '138' }, { ...form, address: typed }, navigator),
    sent: (typed) => ({
      suffix: 'type=2',
      fields: [
        ['userid', '7'],
        ['photourl', 'a.jpg'],
        ['idcardurl', 'b.jpg'],
        ['realname', '张三'],
        ['sex', '1'],
        ['nation', '汉'],
        ['idcard', '110'],
        ['mobile', '139'],
        ['oldmobile', '138'],
        ['address', typed],
        ['workunit', ''],
        ['baoxianunit', ''],
        ['remark', ''],
      ],
    }),
    traits: { reads: anything },
    handling: { ...standard, refused: 'plain', otherStatus: 'none', failed: 'error' },
  });

  fuzzEndpoint({
    name: 'the change of password',
    key: 'EDITPASSWORD',
    call: (navigator, typed) => editPassword({ oldpwd: 'old 1', newpwd: typed, rnewpwd: typed }, navigator),
    // The same text fills both new fields because editPassword compares nothing itself; a mismatch
    // is caught earlier, by passwordProblem.
    sent: (typed) => ({
      fields: [
        ['oldpwd', 'old 1'],
        ['newpwd', typed],
        ['rnewpwd', typed],
      ],
    }),
    traits: { reads: anything },
    handling: standard,
    progress: '提交中',
  });
});
