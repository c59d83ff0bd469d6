/*
 * Puts the exam's requests through the shared fuzz helpers, stating for each the key, the fields
 * it sends, how its reply is read and which handling it uses. The reply models are written out
 * again with the `read` combinators instead of being taken from the api modules' schemas, so a
 * change to a schema needs the same change here. Requests that differ in a few points share a loop
 * over a table, one row for each variant.
 */
import { type Handling, quiet, standard } from '@/core/http';
import { fuzzEndpoint, listCase, listLoad, type Modelled, read } from '@/testing/handlingModel';

import { loadPaper, loadReview, savePaper, submitPaper } from './api';
import { checkPaper, sheetHandlings, sheetLists } from './listApi';
import { attemptHandlings, attemptList, inspect } from './recordsApi';

const { record, list, loose, field, anything, orElse, map } = read;

/**
 * Names must be parted by exactly one space, as a second one would add a nameless member. "id pid"
 * gives `id` and `pid`, both read as `field`.
 */
const fieldsNamed = (names: string) => Object.fromEntries(names.split(' ').map((name) => [name, field]));

/**
 * Open like the loose object in `./api`: members not listed here stay on the record, which is how
 * a review's right answer gets through.
 */
const question = record(
  { id: loose, extype: loose, excontent: field, exopcontent: field, expid: field },
  { open: true },
);
/**
 * `childexams` and `bsPaperTypes` fall back to an empty list when malformed. `newexams` and
 * `answers` have no fallback, so a reply with either of them broken is no paper at all.
 */
const paper = record({
  resttime: loose,
  newexams: list(question),
  childexams: orElse(list(question), []),
  answers: list(record({ exid: loose, extype: loose, useranswer: field, expid: field })),
  bsPaperTypes: orElse(list(record({ extype: field, extitle: field })), []),
});

const saving = { pid: 21, answers: [], resttime: '30:0', planid: 'p 1' };
/**
 * The empty answer list is expected as plain "[]", although `answerField` percent-encodes it to
 * "%5B%5D" before it goes out. Only `state` tells a save ("0") from a submission ("1").
 */
const savingFields = (state: string): [string, string][] => [
  ['pid', '21'],
  ['answer', '[]'],
  ['state', state],
  ['resttime', '30:0'],
  ['planid', 'p 1'],
];

describe('the exam session and review requests under any reply', () => {
  // The session's paper is taken up quietly, the review's with standard handling.
  const papers = [
    ['the paper', 'NEWSTARTMYTEST', loadPaper, 'planid', quiet],
    ['the review', 'NEWPAPERDETAIL', loadReview, 'psid', standard],
  ] as const;
  for (const [name, key, load, second, handling] of papers) {
    fuzzEndpoint({
      name,
      key,
      // Both loaders get the same two ids. The second goes out as `planid` for the paper and as
      // `psid` for the review.
      call: (navigator) => load(21, 'p 1', navigator),
      sent: {
        fields: [
          ['pid', '21'],
          [second, 'p 1'],
        ],
      },
      traits: { own: true, reads: paper },
      handling,
    });
  }

  // A save's reply is never read; a submission's is read for its `state`.
  const handIns = [
    ['the save', savePaper, '0', anything, quiet, undefined],
    ['the submission', submitPaper, '1', record({ state: anything }, { open: true }), standard, '提交中'],
  ] as const;
  for (const [name, handIn, state, reads, handling, progress] of handIns) {
    fuzzEndpoint({
      name,
      key: 'NEWSUBPAPER',
      // Called without a third argument, so `savePaper` runs with `leaving` false and without
      // `outlivesPage`.
      call: (navigator) => handIn(saving, navigator),
      sent: { fields: savingFields(state) },
      traits: { own: true, reads },
      handling,
      progress,
    });
  }
});

describe('the exam arrangement requests under any reply', () => {
  const rows = [
    {
      name: 'exam plans',
      key: 'KSLIST',
      sheet: 0,
      row: fieldsNamed('id papid planname classname starttimestr endtimestr starttime endtime plantype'),
      kind: 'plan',
    },
    {
      name: 'exam rooms',
      key: 'ROOMLIST',
      sheet: 1,
      row: fieldsNamed('id testname postname classname roomaddress roomnum seatnum'),
      kind: 'room',
    },
  ] as const;
  for (const { name, key, sheet, row, kind } of rows) {
    // Each row is expected with a `kind` that the reply itself does not carry.
    const reads = record({
      datalist: list(map(record(row), (drawn: object) => ({ ...drawn, kind }))),
      totalpage: field,
      currentPage: field,
    });
    // The plan sheet's first page keeps quiet about a refusal; every other list request shows it.
    const loads: [string, Handling][] = [
      ['first page', sheet === 0 ? { ...standard, refused: 'none' } : standard],
      ['search and further page', standard],
    ];
    // `handling` is the expectation written out above, while `given` comes from `sheetHandlings`,
    // the code under test. The two are kept apart so that neither is derived from the other.
    for (const [loading, handling] of loads) {
      fuzzEndpoint(
        listCase({
          name: `${name}, ${loading}`,
          key,
          load: listLoad(sheetLists[sheet]),
          fields: [
            ['page', 1],
            ['limit', 10],
            ['planname', '安全'],
          ],
          reads,
          handling,
          given: sheetHandlings(sheet)[loading === 'first page' ? 'first' : 'more'],
        }),
      );
    }
  }

  fuzzEndpoint({
    name: 'the paper check',
    key: 'NEWCHECKPAPER',
    call: (navigator) => checkPaper('21', '6', navigator),
    sent: {
      fields: [
        ['pid', '21'],
        ['planid', '6'],
      ],
    },
    traits: { own: true, reads: record({ state: loose, msg: field }) },
    handling: standard,
  });
});

describe('the exam record requests under any reply', () => {
  const reads = record({
    datalist: list(record(fieldsNamed('id pid totalscore endtimestr paperstate passstate'))),
    totalpage: field,
    currentPage: field,
  });
  // Each entry holds a name, the expected handling and the handling given to the request. Only the
  // first page takes the latter from `attemptHandlings`.
  const loads: [string, Handling, Handling][] = [
    ['first page', { ...standard, checkCode: false }, attemptHandlings.first ?? standard],
    ['refresh', quiet, quiet],
    ['further page', standard, standard],
  ];
  for (const [loading, handling, given] of loads) {
    fuzzEndpoint(
      listCase({
        name: `attempts, ${loading}`,
        key: 'SHOWUSERTASK',
        load: listLoad(attemptList),
        fields: [
          ['page', 1],
          ['limit', 10],
          ['pid', 21],
          ['planid', 6],
        ],
        reads,
        handling,
        given,
      }),
    );
  }

  // "submitted" only for the text "true" in `msg`; whatever else came back is "not".
  const handedIn = (outcome: Modelled) => {
    // A failed exchange must stay apart from "not", so it is tested first. After that the text
    // alone counts: `{ msg: 'true' }` is "submitted", while `{ msg: true }`, a null body or a
    // missing `msg` is "not".
    if (outcome.tag === 'failed') return 'failed';
    if (outcome.tag !== 'success') return 'not';
    const { data } = outcome;
    const msg = typeof data === 'object' && data !== null ? (data as { msg?: unknown }).msg : undefined;
    return msg === 'true' ? 'submitted' : 'not';
  };
  fuzzEndpoint({
    name: 'the submission check',
    key: 'INSPECT',
    call: (navigator) => inspect(21, navigator),
    result: handedIn,
    sent: { fields: [['pid', '21']] },
    traits: { own: true, reads: anything },
    handling: { ...standard, otherStatus: 'none' },
  });
});
