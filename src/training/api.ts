import {
  type BodyFields,
  type Endpoint,
  type Handling,
  loose,
  looseField,
  pageFields,
  quiet,
  send,
  standard,
  text,
  z,
} from '@/core/http';
import type { Page } from '@/core/list';
import type { Navigator } from '@/core/navigation';

// ---- home ----

const plan = z.object({
  id: looseField,
  gwname: looseField,
  bmstarttimestr: looseField,
  bmendtimestr: looseField,
  yjstarttimestr: looseField,
  yjendtimestr: looseField,
  pxtype: looseField,
  jhbmnum: looseField,
  zxdh: looseField,
  zxwx: looseField,
});
export type Plan = z.infer<typeof plan>;

const post = z.object({ dicname: looseField, diccode: looseField });
export type Post = z.infer<typeof post>;

// A post record without a list of entries, or one of another shape, shows no blocks.
const postRecord = z.catch(z.nullable(z.object({ list: z.optional(z.array(post)) })), null);

const planList: Endpoint<{ datalist: Plan[]; gwList?: { list?: Post[] } | null }> = {
  key: 'SHOWBSPLANLIST',
  reply: z.object({ datalist: z.array(plan), gwList: z.optional(postRecord) }),
};

// Neither the plans nor the banners need a session: a 403 is only another status.
const withoutSession: Handling = { ...quiet, expired: 'other' };

export function loadPlans() {
  return send(planList, { handling: withoutSession });
}

const banner = z.object({ aurl: looseField, adlink: looseField });
export type Banner = z.infer<typeof banner>;

const banners: Endpoint<{ advs: Banner[] }> = {
  key: 'ADDADV',
  reply: z.object({ advs: z.array(banner) }),
};

export function loadBanners() {
  return send(banners, { handling: withoutSession });
}

const signUpReply: Endpoint<{ msg: string | number }> = {
  key: 'SIGNUP',
  reply: z.object({ msg: loose }),
};

export function signUp(id: Plan['id']) {
  return send(signUpReply, {
    fields: [['id', id ?? '']],
    handling: { ...standard, expired: { toast: 'plain', text: '登陆后报名' } },
  });
}

export type VersionFile = { android_appversion: string | number; android_appurl: string };

// The version file is no envelope and wants no cookie; a status outside 2xx is ignored.
const versionFile: Endpoint<VersionFile> = {
  key: 'UPAPK',
  method: 'GET',
  envelope: false,
  account: true,
  reply: z.object({ android_appversion: loose, android_appurl: text }),
};

export function loadVersionFile() {
  return send(versionFile, { handling: { ...standard, otherStatus: 'none' } });
}

const notice = z.object({ id: loose, title: looseField });
export type UnreadNotice = z.infer<typeof notice>;

const unreadNotices: Endpoint<{ bsNotices: UnreadNotice[] }> = {
  key: 'SHOWBSNOTICES',
  reply: z.object({ bsNotices: z.array(notice) }),
};

/** An expired stored session is forgotten silently; a refusal shows nothing. */
export function loadUnreadNotices() {
  return send(unreadNotices, { handling: { ...standard, expired: 'forget', refused: 'none' } });
}

// ---- class lists ----

const classRow = z.object({
  id: looseField,
  claurl: looseField,
  claname: looseField,
  starttimestr: looseField,
  endtimestr: looseField,
});
export type ClassRow = z.infer<typeof classRow>;

// The post lists are an aid to picking; a missing or malformed one leaves only "全部岗位".
const postList = z.optional(z.catch(z.nullable(z.array(post)), null));

export type ClassPage = Page<ClassRow> & { gwlist?: Post[] | null };

/** Classes by post: `page`, `limit`, then `gwcode` and `claname` where given. */
export const classesByPost: Endpoint<ClassPage> = {
  key: 'FINDBYGWCODE',
  reply: z.object({ datalist: z.array(classRow), ...pageFields, gwlist: postList }),
};

export function classFields(gwcode?: string, claname?: string): BodyFields {
  return [
    ...(gwcode === undefined ? [] : [['gwcode', gwcode] as const]),
    ...(claname === undefined ? [] : [['claname', claname] as const]),
  ];
}

/** The signed-in trainee's classes: `page`, `limit`, then `gwcode` where given. */
export const myClasses: Endpoint<ClassPage> = {
  key: 'USERCOURSE',
  reply: z.object({ datalist: z.array(classRow), ...pageFields, gwlist: postList }),
};

export function myClassFields(gwcode?: string): BodyFields {
  return gwcode === undefined ? [] : [['gwcode', gwcode]];
}

const studyRecord = z.object({ starttimestr: looseField, endtimestr: looseField, timelengthstr: looseField });
export type StudyRecord = z.infer<typeof studyRecord>;

/** A course's study periods: `page`, `limit`, then `title` (further pages only) and `couid`. */
export const studyRecords: Endpoint<Page<StudyRecord>> = {
  key: 'LISRSTUDY',
  reply: z.object({ datalist: z.array(studyRecord), ...pageFields }),
};

export function studyRecordFields(couid: string | number, furtherPage: boolean): BodyFields {
  return furtherPage
    ? [
        ['title', ''],
        ['couid', couid],
      ]
    : [['couid', couid]];
}

// ---- class and course details ----

const classRecord = z.object({
  claurl: looseField,
  claname: looseField,
  starttimestr: looseField,
  endtimestr: looseField,
  claremark: looseField,
});
const course = z.object({ id: looseField, couname: looseField });
export type ClassCourse = z.infer<typeof course>;

export type ClassDetails = {
  examine?: string | number | null;
  coulist: ClassCourse[];
  bsClass: z.infer<typeof classRecord>;
  renshu?: string | number | null;
  gwname?: string | number | null;
};

const classDetails: Endpoint<ClassDetails> = {
  key: 'SHOWCLASSDETAILS',
  reply: z.object({
    examine: looseField,
    coulist: z.array(course),
    bsClass: classRecord,
    renshu: looseField,
    gwname: looseField,
  }),
};

export function loadClassDetails(id: string | number, navigator: Navigator) {
  return send(classDetails, { fields: [['id', id]], navigator });
}

const courseRecord = z.object({
  id: looseField,
  couname: looseField,
  periodnum: looseField,
  coutype: looseField,
  msaddress: looseField,
});
export type CourseRecord = z.infer<typeof courseRecord>;

const period = z.object({
  id: looseField,
  pertype: looseField,
  pertitle: looseField,
  pid: looseField,
  couid: looseField,
  ferfile: looseField,
  roomid: looseField,
  studentcode: looseField,
});
export type Period = z.infer<typeof period>;

export type CourseDetails = {
  bsCourse: CourseRecord;
  periodlist: Period[];
  perids?: unknown;
  totaltime?: string | number | null;
  musttime?: string | number | null;
  endtime?: string | number | null;
};

const courseDetails: Endpoint<CourseDetails> = {
  key: 'TODETAIL',
  reply: z.object({
    bsCourse: courseRecord,
    periodlist: z.array(period),
    // Taken as it comes: only a list of identifiers marks videos as watched.
    perids: z.optional(z.unknown()),
    totaltime: looseField,
    musttime: looseField,
    endtime: looseField,
  }),
};

export function loadCourseDetails(id: string | number, navigator: Navigator) {
  return send(courseDetails, { fields: [['id', id]], navigator });
}
