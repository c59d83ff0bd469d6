/*
 * States, for the training requests, what is sent, how a reply is read and how each kind of
 * failure is handled, and gives these to fuzzEndpoint to hold against the real calls. The readers
 * restate the reply shapes of the API module by hand, so a change to a schema there needs its
 * counterpart here. Calls that return something other than the plain outcome also say what their
 * result must be. The paged lists go through listCase, which builds the same kind of description.
 */
import { type Handling, quiet, standard } from '@/core/http';
import { installedVersion } from '@/platform/appVersion';
import { fuzzEndpoint, listCase, listLoad, type Modelled, read } from '@/testing/handlingModel';

import {
  classesByPost,
  loadClassDetails,
  loadCourseDetails,
  loadPlans,
  myClasses,
  signUp,
  studyRecords,
} from './api';
import { checkVersion, restoreSession, startBanners } from './startup';
import { isNewer } from './version';

const { record, list, field, loose, text, anything, optional, orElse, orNull } = read;

const post = record({ dicname: field, diccode: field });
// The post lists only help picking: one that does not read stands as none.
const posts = optional(orElse(orNull(list(post)), null));
/**
 * Shared by the two class lists. A malformed gwlist is read as null and the page still stands,
 * whereas a malformed datalist has no such fallback.
 */
const classPage = record({
  datalist: list(
    record({ id: field, claurl: field, claname: field, starttimestr: field, endtimestr: field }),
  ),
  totalpage: field,
  currentPage: field,
  gwlist: posts,
});

// The plans and the banners need no session: a 403 is only another status.
const withoutSession: Handling = { ...quiet, expired: 'other' };
/**
 * Gives the data of a successful outcome and null for the rest. The cast switches off type
 * checking, so property names used on the result must be kept in step with the readers by hand.
 */
const success = (outcome: Modelled) => (outcome.tag === 'success' ? (outcome.data as never) : null);

describe('the home screen requests under any reply', () => {
  fuzzEndpoint({
    name: 'the plans',
    key: 'SHOWBSPLANLIST',
    // The posts sit one level deeper than in the class pages, in gwList.list. If that record does
    // not read, it becomes null and the plans are kept.
    call: () => loadPlans(),
    traits: {
      reads: record({
        datalist: list(
          record(
            Object.fromEntries(
              ['id', 'gwname', 'bmstarttimestr', 'bmendtimestr', 'yjstarttimestr', 'yjendtimestr']
                .concat(['pxtype', 'jhbmnum', 'zxdh', 'zxwx'])
                .map((name) => [name, field]),
            ),
          ),
        ),
        gwList: optional(orElse(orNull(record({ list: optional(list(post)) })), null)),
      }),
    },
    handling: withoutSession,
  });

  fuzzEndpoint({
    name: 'the banners, once a start',
    key: 'ADDADV',
    call: () => startBanners(),
    traits: { reads: record({ advs: list(record({ aurl: field, adlink: field })) }) },
    handling: withoutSession,
    // startBanners gives back the bare list, so any failure is expected to look like no banners at
    // all.
    result: (outcome) => success(outcome)?.['advs'] ?? [],
  });

  fuzzEndpoint({
    name: 'the sign-up',
    key: 'SIGNUP',
    // The id goes in as a number and is expected in the body as text.
    call: () => signUp(12),
    sent: { fields: [['id', '12']] },
    traits: { reads: record({ msg: loose }) },
    handling: { ...standard, expired: { toast: 'plain', text: '登陆后报名' } },
  });

  fuzzEndpoint({
    name: 'the version check',
    key: 'UPAPK',
    call: () => checkVersion(),
    sent: { method: 'GET' },
    traits: {
      own: true,
      account: true,
      reads: record({ android_appversion: loose, android_appurl: text }),
    },
    handling: { ...standard, otherStatus: 'none' },
    // The check hands nothing back whatever happens; its effect is the alert described next.
    result: () => undefined,
    // Adds the alert expected on top of the usual handling, and only when the file was read and
    // isNewer finds its version ahead of the installed one.
    alsoShown: (outcome, shown) => {
      const file = success(outcome);
      if (file && isNewer(file['android_appversion'], installedVersion())) shown.alerts.push('检测到新版本');
    },
  });

  fuzzEndpoint({
    name: 'the unread notices of a stored session',
    key: 'SHOWBSNOTICES',
    call: () => restoreSession(),
    traits: { reads: record({ bsNotices: list(record({ id: loose, title: field })) }) },
    handling: { ...standard, expired: 'forget', refused: 'none' },
    // The first notice is the result; an empty list gives null, just as a failure does.
    result: (outcome) => success(outcome)?.['bsNotices']?.[0] ?? null,
  });
});

describe('the class and course requests under any reply', () => {
  const classDetails = record({
    examine: field,
    coulist: list(record({ id: field, couname: field })),
    bsClass: record({
      claurl: field,
      claname: field,
      starttimestr: field,
      endtimestr: field,
      claremark: field,
    }),
    renshu: field,
    gwname: field,
  });
  const periodFields = ['id', 'pertype', 'pertitle', 'pid', 'couid', 'ferfile', 'roomid', 'studentcode'];
  // perids accepts anything, so an odd value there cannot make the whole reply unreadable.
  const courseDetails = record({
    bsCourse: record({ id: field, couname: field, periodnum: field, coutype: field, msaddress: field }),
    periodlist: list(record(Object.fromEntries(periodFields.map((name) => [name, field])))),
    perids: anything,
    totaltime: field,
    musttime: field,
    endtime: field,
  });
  // The const assertion keeps each row a tuple. Without it the elements would widen to one union
  // and load could not be called.
  const details = [
    ['the class details', 'SHOWCLASSDETAILS', loadClassDetails, classDetails],
    ['the course details', 'TODETAIL', loadCourseDetails, courseDetails],
  ] as const;
  for (const [name, key, load, reads] of details) {
    fuzzEndpoint({
      name,
      key,
      call: (navigator) => load('5', navigator),
      sent: { fields: [['id', '5']] },
      traits: { reads },
      handling: standard,
    });
  }
});

describe('the class lists under any reply', () => {
  const lists = [
    { name: 'classes by post', key: 'FINDBYGWCODE', load: listLoad(classesByPost), reads: classPage },
    { name: 'my classes', key: 'USERCOURSE', load: listLoad(myClasses), reads: classPage },
    {
      name: 'study records',
      key: 'LISRSTUDY',
      load: listLoad(studyRecords),
      reads: record({
        datalist: list(record({ starttimestr: field, endtimestr: field, timelengthstr: field })),
        totalpage: field,
        currentPage: field,
      }),
    },
  ] as const;
  // Each list is tried under both handlings, giving 3 × 2 = 6 cases.
  const loads = [
    ['first page, pick and further page', standard],
    ['search and refresh', quiet],
  ] as const;
  for (const row of lists) {
    for (const [loading, handling] of loads) {
      // The ampersand in the post code separates fields in a form body, so the value arrives whole
      // only if it is escaped.
      const fields: [string, string | number][] = [
        ['page', 2],
        ['limit', 10],
        ['gwcode', 'a&b'],
      ];
      fuzzEndpoint(
        listCase({ ...row, name: `${row.name}, ${loading}`, fields, search: 'claname', handling }),
      );
    }
  }
});
