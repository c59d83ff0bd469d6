/*
 * Describes each course-video request and each supervised-player request to fuzzEndpoint: the call
 * to make, the fields it must send, the parts of the reply it reads and the handling it goes out
 * with. The descriptions repeat by hand what the two request modules declare, so a change of a
 * field, a schema or a handling there has to be made here too. Requests of the first group pass
 * the navigator on; those of the second take none and say so. Where a wrapper logs, toasts or
 * drops the outcome by itself, the description adds that as well.
 */
import { type Handling, quiet, standard } from '@/core/http';
import { fuzzEndpoint, type Modelled, read } from '@/testing/handlingModel';

import { addSign, searchRule, updateVideo } from './api';
import { answerRollCall, findRollCall, reportStudy, sendPhoto } from './playerApi';

/**
 * `anything` stands where an endpoint's schema takes an unknown value, `loose` for the roll call's
 * id, and `record` for a reply read as an object.
 */
const { record, loose, anything } = read;

// The supervision checks tell nobody of a failure or a refusal.
const silent: Handling = { ...standard, otherStatus: 'none', refused: 'none', failed: 'none' };

// A check that fails or meets another status is only written to the console.
const onlyLogged = (outcome: Modelled) =>
  outcome.tag === 'failed' || outcome.tag === 'status' ? ['supervision request failed'] : [];

describe('the course video requests under any reply', () => {
  fuzzEndpoint({
    name: 'the study rule',
    key: 'SEARCHRULE',
    // The course goes in as the number 3 and is expected on the wire as the text '3'.
    call: (navigator) => searchRule(3, 'p4', navigator),
    sent: {
      fields: [
        ['couid', '3'],
        ['perid', 'p4'],
      ],
    },
    traits: {
      reads: record(
        Object.fromEntries(
          ['issign', 'issingface', 'issingpt', 'bsRule', 'bsPeriod', 'homeworkList', 'currtime'].map(
            (name) => [name, anything],
          ),
        ),
      ),
    },
    handling: quiet,
  });

  // The plain sign-in sends no picture; the photo sign-in sends one after its type.
  const signIns: [string, string | undefined, [string, string][]][] = [
    ['the plain course sign-in', undefined, [['type', '1']]],
    [
      'the photo course sign-in',
      'ab/c=',
      [
        ['type', '2'],
        ['imgData', 'data:image/jpg;base64,ab/c='],
      ],
    ],
  ];
  for (const [name, picture, after] of signIns) {
    fuzzEndpoint({
      name,
      key: 'ADDSIGN',
      // Without a picture addSign ends its fields with type 1; with 'ab/c=' it sends type 2 and
      // then the picture behind its data prefix, the slash and the equals sign unchanged.
      call: (navigator) => addSign(3, 8, navigator, picture),
      sent: { fields: [['couid', '3'], ['claid', '8'], ...after] },
      traits: { reads: anything },
      handling: standard,
    });
  }

  fuzzEndpoint({
    name: 'the playing position',
    key: 'UPDATEVIDEO',
    // The fraction must survive: 12.5 is sent as '12.5', not as whole seconds.
    call: (navigator) => updateVideo(12.5, navigator),
    sent: { fields: [['currtime', '12.5']] },
    traits: { own: true, reads: anything },
    handling: { ...quiet, failed: 'none' },
  });
});

describe('the supervised player requests under any reply', () => {
  fuzzEndpoint({
    name: 'the study start',
    key: 'STUDY',
    navigator: false,
    call: () => reportStudy('start', '3', '4,5'),
    sent: {
      fields: [
        ['couid', '3'],
        ['perid', '4,5'],
      ],
    },
    traits: { reads: anything },
    handling: quiet,
    // reportStudy returns nothing, so a refused or failed report looks to its caller just like a
    // success.
    result: () => undefined,
    logged: (outcome) => (outcome.tag === 'success' ? ['begin'] : []),
  });

  fuzzEndpoint({
    name: 'the study end',
    key: 'ENDSTUDY',
    navigator: false,
    // The ids are passed here too, but reportStudy sends the end without fields, so no `sent` is
    // described.
    call: () => reportStudy('end', '3', '4,5'),
    traits: { reads: anything },
    handling: quiet,
    result: () => undefined,
    logged: (outcome) => (outcome.tag === 'success' ? ['end'] : []),
  });

  for (const [name, key, polled] of [
    ['the polled roll call', 'INSERTCALLING', true],
    ['the single roll call', 'INSERTCALL', false],
  ] as const) {
    fuzzEndpoint({
      name,
      key,
      navigator: false,
      // `polled` only picks the key; the fields, the schema and the handling are the same for
      // both.
      call: () => findRollCall(polled, '3', 8),
      sent: {
        fields: [
          ['couid', '3'],
          ['claid', '8'],
        ],
      },
      traits: { reads: record({ id: loose }) },
      handling: silent,
      logged: onlyLogged,
    });
  }

  fuzzEndpoint({
    name: 'the roll-call answer',
    key: 'UPDATECALL',
    navigator: false,
    call: () => answerRollCall(31),
    sent: { fields: [['id', '31']] },
    traits: { reads: anything },
    handling: { ...standard, refused: 'plain' },
    result: () => undefined,
    // This toast comes from answerRollCall after send has returned, so it is no part of the
    // handling and has to be added to what is shown.
    alsoShown: (outcome, shown) => {
      if (outcome.tag === 'success') shown.toasts.push(['plain', '点名成功']);
    },
  });

  fuzzEndpoint({
    name: 'the photo check',
    key: 'ADDPHOTO',
    navigator: false,
    // The reply has no envelope, which goes with `own` and with checkCode being off.
    call: () => sendPhoto('3', 8, 'a+b'),
    sent: {
      fields: [
        ['couid', '3'],
        ['claid', '8'],
        ['imgData', 'data:image/jpg;base64,a+b'],
      ],
    },
    traits: { own: true, reads: record({ errmsg: anything, state: anything }) },
    handling: { ...silent, checkCode: false },
    logged: onlyLogged,
  });
});
