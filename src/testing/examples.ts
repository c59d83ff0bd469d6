import type { Profile as SignInProfile, SignedIn, Verdict } from '@/account/api';
import type { Loose } from '@/core/http';
import type { Page } from '@/core/list';
import type { MainRoutes } from '@/core/routes';
import type { AnswerRow } from '@/exam/answers';
import type { PlanRow, RoomRow } from '@/exam/listApi';
import type { PaperReply, QuestionRecord } from '@/exam/paper';
import type { AttemptRow } from '@/exam/recordsApi';
import type { ChatRecord, Message, Notice, Person, User } from '@/messages/api';
import type { ScriptedReply } from '@/platform/doubles/transport';
import type { VideoRule } from '@/study/api';
import { canary } from '@/testing/canaries';
import type {
  Banner,
  ClassCourse,
  ClassDetails,
  ClassRow,
  CourseDetails,
  CourseRecord,
  Period,
  Plan,
  Post,
  StudyRecord,
  UnreadNotice,
  VersionFile,
} from '@/training/api';

// Records as the service sends them, one small example of each. Overrides name
// what a test is about; everything is frozen, so no test can change a shared one.

type Frozen<T> = T extends object ? { readonly [K in keyof T]: Frozen<T[K]> } : T;

function frozen<T>(value: T): Frozen<T> {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.values(value).forEach(frozen);
    Object.freeze(value);
  }
  return value as Frozen<T>;
}

/** An envelope as the service sends it: `code` "200" and an empty message unless told otherwise. */
export function envelope(data: unknown, { code = '200' as unknown, message = '' } = {}) {
  return { json: { code, message, data } } satisfies ScriptedReply;
}

/** A refusal: an envelope with another code and its message. */
export const refusal = (message: string, code: unknown = '500') =>
  ({ json: { code, message } }) satisfies ScriptedReply;

// ---- home ----

export const aPlan = (overrides: Partial<Plan> = {}) =>
  frozen({
    id: 7,
    gwname: '电工作业培训计划',
    bmstarttimestr: '2026-03-01',
    bmendtimestr: '2026-03-20',
    yjstarttimestr: '2026-04-01',
    yjendtimestr: '2026-06-30',
    pxtype: 1,
    jhbmnum: 40,
    zxdh: '0571-88886666',
    zxwx: 'qr.png',
    ...overrides,
  } satisfies Plan);

export const aPost = (overrides: Partial<Post> = {}) =>
  frozen({ dicname: '电工作业岗位', diccode: 'd1', ...overrides } satisfies Post);

/** The two posts the class lists offer: 电工作业岗位 (d1) and 焊工 (h2). */
export const twoPosts = frozen([aPost(), aPost({ dicname: '焊工', diccode: 'h2' })]);

export const aBanner = (overrides: Partial<Banner> = {}) =>
  frozen({ aurl: 'a.png', adlink: '', ...overrides } satisfies Banner);

export const anUnreadNotice = (overrides: Partial<UnreadNotice> = {}) =>
  frozen({ id: 1, title: '通知1', ...overrides } satisfies UnreadNotice);

export const aVersionFile = (overrides: Partial<VersionFile> = {}) =>
  frozen({
    android_appversion: '9.9.9',
    android_appurl: 'https://example.org/app.apk',
    ...overrides,
  } satisfies VersionFile);

// ---- class lists ----

/** A class row; its picture and name follow its id unless overridden. */
export function aClass(overrides: Partial<ClassRow> = {}) {
  const id = overrides.id ?? 1;
  return frozen({
    id,
    claurl: `class${id}.png`,
    claname: `班级${id}`,
    starttimestr: '2026-03-01',
    endtimestr: '2026-06-30',
    ...overrides,
  } satisfies ClassRow);
}

/** Page `current` of `total`: `count` rows made by `row` from the numbers current×100, current×100+1 … */
export function aPage<Row>(current: number, total: number, row: (n: number) => Row, count = 2) {
  return frozen({
    currentPage: current,
    totalpage: total,
    datalist: Array.from({ length: count }, (_, i) => row(current * 100 + i)),
  } satisfies Page<Row>);
}

/** A page of classes as the class lists get it, with the two posts. */
export const aClassPage = (current: number, total: number, count = 2) =>
  frozen({ ...aPage(current, total, (id) => aClass({ id }), count), gwlist: twoPosts });

export const aStudyRecord = (overrides: Partial<StudyRecord> = {}) =>
  frozen({
    starttimestr: '08:00',
    endtimestr: '09:00',
    timelengthstr: '60分钟',
    ...overrides,
  } satisfies StudyRecord);

// ---- class and course details ----

export const aCourse = (overrides: Partial<ClassCourse> = {}) =>
  frozen({ id: 31, couname: '低压电工基础', ...overrides } satisfies ClassCourse);

export const aClassDetails = (overrides: Partial<ClassDetails> = {}) =>
  frozen({
    examine: 2,
    coulist: [aCourse(), aCourse({ id: 32, couname: '安全用电' })],
    bsClass: {
      claurl: 'c1.png',
      claname: '电工一班',
      starttimestr: '2026-03-01',
      endtimestr: '2026-06-30',
      claremark: '自带工具',
    },
    renshu: 36,
    gwname: '电工作业岗位',
    ...overrides,
  } satisfies ClassDetails);

export const aCourseRecord = (overrides: Partial<CourseRecord> = {}) =>
  frozen({
    id: 8,
    couname: '低压电工基础',
    periodnum: 12,
    coutype: 1,
    msaddress: '实训楼302',
    ...overrides,
  } satisfies CourseRecord);

export const aChapter = (overrides: Partial<Period> = {}) =>
  frozen({ id: 10, pertype: 1, pertitle: '第一章', ...overrides } satisfies Period);

/** A video of chapter 10; its file follows its id unless overridden. */
export function aVideo(overrides: Partial<Period> = {}) {
  const id = overrides.id ?? 1;
  return frozen({
    id,
    pertype: 2,
    pid: 10,
    pertitle: `视频${id}`,
    couid: 8,
    ferfile: `v${id}.mp4`,
    roomid: 'r1',
    studentcode: 's1',
    ...overrides,
  } satisfies Period);
}

/** The example course: video 视频y belongs to chapter 第一章 although it follows 第二章; 视频y is watched. */
export const aCourseDetails = (overrides: Partial<CourseDetails> = {}) =>
  frozen({
    bsCourse: aCourseRecord(),
    totaltime: '600分钟',
    musttime: '480分钟',
    endtime: '2026-12-31',
    periodlist: [
      aChapter(),
      aVideo({ id: 1, pertitle: '视频x' }),
      aChapter({ id: 20, pertitle: '第二章' }),
      aVideo({ id: 2, pertitle: '视频y' }),
    ],
    perids: [2],
    ...overrides,
  } satisfies CourseDetails);

// ---- the person ----

/** The fields of a person's record the screens read; the service sends them as numbers or texts. */
export type PersonRecord = SignInProfile & {
  [
    field in
      | 'userid'
      | 'realname'
      | 'sex'
      | 'nation'
      | 'idcard'
      | 'address'
      | 'workunit'
      | 'baoxianunit'
      | 'mobile'
      | 'remark'
  ]?: Loose | null;
};

/** The signed-in person's record, complete. */
export const aProfile = (overrides: Partial<PersonRecord> = {}) =>
  frozen({
    userid: 7,
    realname: '张三',
    photourl: 'zhang.jpg',
    idcardurl: 'zhang-card.jpg',
    sex: 1,
    nation: '汉族',
    idcard: '110101199001011234',
    address: '北京市东城区',
    workunit: '城建公司',
    baoxianunit: '北京市',
    mobile: '13800000000',
    remark: '',
    ...overrides,
  } satisfies PersonRecord);

/** A sign-in's data: a new session (the canary session, which no console line may hold), no face check. */
export const aSignIn = (overrides: Partial<SignedIn> = {}) =>
  frozen({ userid: 7, sessionid: canary.session, isloginverify: 0, ...overrides } satisfies SignedIn);

export const aVerdict = (overrides: Partial<Verdict> = {}) =>
  frozen({ state: 1, msg: '验证成功', ...overrides } satisfies Verdict);

type Upload = { state?: Loose | null; msg?: Loose | null; filename?: Loose | null };

/** An accepted upload of a portrait, stored under `filename`. */
export const anUpload = (overrides: Upload = {}) =>
  frozen({ state: '1', msg: '上传成功', filename: 'face.jpg', ...overrides } satisfies Upload);

type CardReading = Upload & {
  [field in 'realname' | 'sex' | 'minzu' | 'cardnum' | 'address']?: Loose | null;
};

/** An accepted identity card with what was read from it. */
export const aCardReading = (overrides: CardReading = {}) =>
  frozen({
    state: 1,
    msg: '识别成功',
    filename: 'card.jpg',
    realname: '李四',
    sex: '女',
    minzu: '回族',
    cardnum: '110101199202021234',
    address: '北京市西城区',
    ...overrides,
  } satisfies CardReading);

/** A video's rule as SEARCHRULE sends it: taken up, no sign-in asked for, resumed at 75.5 s. */
export const aVideoRule = (overrides: Partial<VideoRule> = {}) =>
  frozen({
    issign: 1,
    issingface: 0,
    issingpt: 0,
    bsRule: {
      claid: 3,
      teachweek: '1,2,3,4,5',
      teachtime:
        '08:00:00 - 18:00:00,08:00:00 - 18:00:00,08:00:00 - 18:00:00,08:00:00 - 18:00:00,08:00:00 - 18:00:00',
      photoweek: '1,2,3',
      intervaltc: 0,
      calltype: 2,
      calltime: 30,
      isphoto: 0,
      phototime: 0,
    },
    bsPeriod: { id: 21, totaltime: 600 },
    homeworkList: [],
    currtime: 75.5,
    ...overrides,
  } satisfies VideoRule);

/** The parameters with which the chapter list opens an on-demand video. */
export const aVideoOpening = (overrides: Partial<MainRoutes['Video']> = {}) =>
  frozen({
    id: 8,
    title: '安全用电',
    perid: 21,
    ferfile: 'v21.mp4',
    coutype: 1,
    roomid: '',
    studentcode: '',
    ...overrides,
  } satisfies MainRoutes['Video']);
// ---- notices and messages ----

export const aNotice = (overrides: Partial<Notice> = {}) =>
  frozen({
    id: 1,
    title: '停电通知',
    createtimestring: '2026-03-01 09:00',
    content: '<p>明天停电。</p>',
    ...overrides,
  } satisfies Notice);

/** The signed-in trainee as the message endpoints name them: 张明, key 1. */
export const me = (overrides: Partial<Person> = {}) =>
  frozen({ userid: 1, photourl: 'me.jpg', ...overrides } satisfies Person);

/** A message of the list: 赵老师 (key 4) wrote to the trainee (key 1). */
export const aMessage = (overrides: Partial<Message> = {}) =>
  frozen({
    fromid: 4,
    fromname: '赵老师',
    toid: 1,
    toname: '张明',
    content: '请准备考试',
    createtimestr: '2026-03-01 10:00',
    photourl: 'zhao.jpg',
    ...overrides,
  } satisfies Message);

export const aUser = (overrides: Partial<User> = {}) =>
  frozen({ userid: 9, realname: '王同学', photourl: 'wang.jpg', ...overrides } satisfies User);

/** A message of a conversation, as the service sends it: from key 4 to key 1 unless told. */
export const aChatRecord = (overrides: Partial<ChatRecord> = {}) =>
  frozen({
    fromid: 4,
    toid: 1,
    content: '你好',
    createtime: '2026-03-01 10:00',
    ...overrides,
  } satisfies ChatRecord);
// ---- exam arrangements ----

type ExamPlanRecord = Omit<PlanRow, 'kind'>;

/** An online exam plan open through December 2026 (its bounds in epoch milliseconds too). */
export const anExamPlan = (overrides: Partial<ExamPlanRecord> = {}) =>
  frozen({
    id: 31,
    papid: 8,
    planname: '安全生产知识考试',
    classname: '安全生产培训班',
    starttimestr: '2026-12-01 00:00',
    endtimestr: '2027-01-01 00:00',
    starttime: Date.UTC(2026, 11, 1),
    endtime: Date.UTC(2027, 0, 1),
    plantype: 1,
    ...overrides,
  } satisfies ExamPlanRecord);

/** A seat for an offline exam. */
export const anExamRoom = (overrides: Partial<Omit<RoomRow, 'kind'>> = {}) =>
  frozen({
    id: 41,
    testname: '焊工实操考核',
    postname: '焊工',
    classname: '焊接与热切割作业培训班',
    roomaddress: '培训中心二号楼203室',
    roomnum: '203',
    seatnum: '12',
    ...overrides,
  } satisfies Omit<RoomRow, 'kind'>);

// ---- exam session ----

/** A question record as a paper reply sends it. */
export const aQuestion = (overrides: Partial<QuestionRecord> = {}) =>
  frozen({
    id: 1,
    extype: '0201',
    excontent: '<p>安全电压的上限是多少？</p>',
    exopcontent: '36V|%50V|%110V|%220V',
    expid: null,
    ...overrides,
  } satisfies QuestionRecord);

/** A saved answer row; `useranswer` null until the trainee answered. */
export const anAnswerRow = (overrides: Partial<AnswerRow> = {}) =>
  frozen({ exid: 1, extype: '0201', useranswer: null, expid: null, ...overrides } satisfies AnswerRow);

/** A paper reply: the questions, each with its saved row, the section titles of their types and 30:0 left. */
export function aPaper(overrides: Partial<PaperReply> = {}) {
  const newexams = overrides.newexams ?? [aQuestion()];
  const childexams = overrides.childexams ?? [];
  const rowOf = (q: QuestionRecord) => anAnswerRow({ exid: q.id, extype: q.extype, expid: q.expid ?? null });
  const titles: Record<string, string> = {
    '0201': '单选题',
    '0202': '多选题',
    '0203': '案例题',
    '0204': '判断题',
    '0205': '填空题',
    '0206': '简答题',
  };
  return frozen({
    resttime: '30:0',
    newexams,
    childexams,
    answers: [...newexams, ...childexams].map(rowOf),
    bsPaperTypes: [...new Set([...newexams, ...childexams].map((q) => String(q.extype)))].map((extype) => ({
      extype,
      extitle: titles[extype.slice(0, 4)] ?? '其他题',
    })),
    ...overrides,
  } satisfies PaperReply);
}

// ---- exam records ----

/** One attempt at a plan's paper, submitted and passed. */
export const anAttempt = (overrides: Partial<AttemptRow> = {}) =>
  frozen({
    id: 501,
    pid: 8,
    totalscore: 85.5,
    endtimestr: '2026-12-20 10:30',
    paperstate: 1,
    passstate: 1,
    ...overrides,
  } satisfies AttemptRow);
