import type { EndpointKey } from '@/core/config';
import {
  aBanner,
  aCardReading,
  aChatRecord,
  aClassDetails,
  aClassPage,
  aCourseDetails,
  aMessage,
  anAttempt,
  anExamPlan,
  anExamRoom,
  aNotice,
  anUnreadNotice,
  aPage,
  aPaper,
  aPlan,
  aPost,
  aProfile,
  aQuestion,
  aSignIn,
  aStudyRecord,
  aUser,
  aVerdict,
  aVersionFile,
  aVideoRule,
  me,
} from '@/testing/examples';

/** A good reply of an endpoint: the data of its envelope, or its own object. */
export type Sample = { data: unknown } | { own: unknown };

// A good reply of each endpoint the screens call.
export const samples: Partial<Record<EndpointKey, Sample>> = {
  LOGIN: { data: aSignIn({ isloginverify: 1 }) },
  SHOWEDITUSER: { data: { user: aProfile() } },
  LOGINVERIFY: { data: aVerdict() },
  UPAPK: { own: aVersionFile() },
  SHOWBSPLANLIST: { data: { datalist: [aPlan()], gwList: { list: [aPost()] } } },
  ADDADV: { data: { advs: [aBanner({ adlink: 'https://example.org' })] } },
  SHOWBSNOTICES: { data: { bsNotices: [anUnreadNotice({ id: 3, title: '停课通知' })] } },
  SIGNUP: { data: { msg: 2 } },
  FINDBYGWCODE: { data: aClassPage(1, 2) },
  USERCOURSE: { data: aClassPage(1, 2) },
  LISRSTUDY: { data: aPage(1, 2, () => aStudyRecord()) },
  SHOWCLASSDETAILS: { data: aClassDetails() },
  TODETAIL: { data: aCourseDetails() },
  SHOWLOGINUSER: { data: { sysuser: aProfile() } },
  UPFILESTU: { data: aCardReading() },
  SEARCHRULE: { data: aVideoRule({ issingpt: 1 }) },
  USERLIST: { data: aPage(1, 2, (id) => aNotice({ id })) },
  ADMINNOTICE: {
    data: { bsNotice: aNotice({ content: '<p>明天<b>停电</b><img src="https://svc.example/a.png"></p>' }) },
  },
  BSLIST: { data: { ...aPage(1, 2, () => aMessage()), user: me() } },
  DELBSMESSAGE: { data: aPage(1, 1, () => aMessage()) },
  FINDALLUSER: { data: aPage(1, 2, (userid) => aUser({ userid })) },
  CHAT: { data: { datalist: [aChatRecord(), aChatRecord({ fromid: 1, toid: 4 })], user: me() } },
  ADDBSMESSAGE: { data: null },
  KSLIST: {
    data: aPage(1, 2, (id) => anExamPlan({ id, starttime: 0, endtime: 8.64e15 })),
  },
  ROOMLIST: { data: aPage(1, 2, (id) => anExamRoom({ id })) },
  NEWCHECKPAPER: { own: { state: 0, msg: '考试次数已用完' } },
  NEWSTARTMYTEST: {
    own: aPaper({
      newexams: [
        aQuestion(),
        aQuestion({ id: 2, extype: '0205', excontent: '___', exopcontent: null }),
        aQuestion({ id: 3, extype: '0203', exopcontent: null }),
      ],
      childexams: [aQuestion({ id: 4, expid: 3, extype: '0202' })],
    }),
  },
  NEWSUBPAPER: { own: { state: 1 } },
  SHOWUSERTASK: { data: aPage(1, 2, (id) => anAttempt({ id })) },
  INSPECT: { own: { state: 1, msg: 'true' } },
  NEWPAPERDETAIL: {
    own: aPaper({
      resttime: '0:0',
      newexams: [
        aQuestion({ exanswer: 2, exanalysis: '略' }),
        aQuestion({ id: 2, extype: '0205', excontent: '___', exopcontent: null, exanswer: 'a|%b' }),
        aQuestion({ id: 3, extype: '0203', exopcontent: null }),
      ],
      childexams: [aQuestion({ id: 4, expid: 3, extype: '0202', exanswer: '1|%3' })],
    }),
  },
  INSERTCALLING: { data: { id: 31 } },
  INSERTCALL: { data: { id: 32 } },
  ADDPHOTO: { own: { state: 1, errmsg: '' } },
};

/** The good reply of an endpoint; one without a sample answers an envelope with null data. */
export const sampleOf = (key: EndpointKey): Sample => samples[key] ?? { data: null };

/** The payload of a sample. */
export const dataOf = (sample: Sample): unknown => ('own' in sample ? sample.own : sample.data);
