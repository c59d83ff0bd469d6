import { fireEvent, screen, within } from '@testing-library/react-native';

import type { EndpointKey } from '@/core/config';
import { aProfile, aVideoOpening } from '@/testing/examples';
import { comeBack, type Opening, settle, wait } from '@/testing/harness';

// Every built screen that the trainee reaches signed in: where it opens, the
// endpoints it calls, and a drive that presses its main controls where they
// show. The odd-replies sweep and the generated-reply properties share it.

export async function pressFirst(matcher: string | RegExp) {
  const [node] = screen.queryAllByText(matcher);
  if (node) await fireEvent.press(node);
  await settle();
}

export async function pressTestId(testID: string) {
  const [node] = screen.queryAllByTestId(testID);
  if (node) await fireEvent.press(node);
  await settle();
}

export async function type(entries: [placeholder: string, text: string][]) {
  for (const [placeholder, text] of entries) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/** A pull to refresh and the end of the list reached twice, when the list shows. */
export async function scrollList(testID: string) {
  const [list] = screen.queryAllByTestId(testID);
  if (!list) return;
  await fireEvent(list, 'refresh');
  await settle();
  await fireEvent(list, 'onEndReached');
  await settle();
  await fireEvent(list, 'onEndReached');
  await settle();
}

export async function submitForm(fields: [string, string][]) {
  await type(fields);
  await pressFirst('获取验证码');
  await pressFirst('提　交');
  await wait(1000);
}

export async function shoot(row: string) {
  await fireEvent.press(screen.getByLabelText(row));
  await pressFirst('拍摄');
  await settle();
}

export type RouteCase = Opening & {
  /** The endpoints the screen calls. */
  keys: EndpointKey[];
  /** Presses the screen's main controls, where they show. */
  drive?: () => Promise<void>;
  /**
   * For a screen that finds a successful reply incomplete itself and says so
   * with the network toast: whether it shows nothing of that reply.
   */
  showsNothing?: () => boolean;
  /** The endpoints of the screens that the drive opens, or of the sign-out it leads to. */
  leadsTo?: EndpointKey[];
  /** What the trainee does next on the screen opened with good replies, and what it must keep showing. */
  next?: Next;
};

/** What the trainee does next on an open screen, and what it must keep showing meanwhile. */
export type Next = {
  shown: () => string[];
  followUps: FollowUp[];
  /** Done once after the screen opened (a form filled in). */
  prepare?: () => Promise<void>;
};

/** A later request the trainee makes on an open screen. */
export type FollowUp = {
  name: string;
  key: EndpointKey;
  act: () => Promise<void>;
  /** A successful reply takes the place of what was shown (page 1 anew). */
  replaces?: boolean;
  /** The outcomes after which the screen still shows what it showed (all but success, unless told). */
  keepsOn?: string[];
  /** Other endpoints that the step calls on its way (the notice opened over the screen to come back). */
  passes?: EndpointKey[];
};

/** The home tab lies under every route opened signed in and loads these. */
export const startKeys: EndpointKey[] = ['UPAPK', 'SHOWBSPLANLIST', 'ADDADV', 'SHOWBSNOTICES'];

const EMPTY_TEXT = '暂无数据';

/** The texts inside the element of this test id, but the empty list's line, which rows replace. */
export const textsWithin = (testID: string) => (): string[] => {
  const [element] = screen.queryAllByTestId(testID);
  if (!element) return [];
  const texts = within(element)
    .queryAllByText(/.+/)
    .map((node) => String(node.props.children));
  return texts.filter((text) => text !== EMPTY_TEXT);
};

/** Every text on the screen. */
export const screenTexts = (): string[] =>
  screen.queryAllByText(/.+/).map((node) => String(node.props.children));

/** The values of the fields, in order. */
export const fieldValues = (): string[] =>
  screen.queryAllByDisplayValue(/.+/).map((node) => String(node.props.value));

/** Another screen opened over this one and closed: the screen loads anew on focus. */
const aReturn = (key: EndpointKey): FollowUp => ({
  name: 'a return to the screen',
  key,
  act: comeBack,
  replaces: true,
  passes: ['ADMINNOTICE'],
});

/** The texts on the screen that match. */
export const textsMatching = (matcher: RegExp) => (): string[] =>
  screen.queryAllByText(matcher).map((node) => String(node.props.children));

async function onList(testID: string, event: 'refresh' | 'onEndReached') {
  const [list] = screen.queryAllByTestId(testID);
  if (list) await fireEvent(list, event);
}

/** A paged list's later loads: a pull to refresh (page 1 anew) and the next page. */
const paging = (testID: string, key: EndpointKey, others: FollowUp[] = []) => ({
  shown: textsWithin(testID),
  followUps: [
    { name: 'a pull to refresh', key, act: () => onList(testID, 'refresh'), replaces: true },
    { name: 'the next page', key, act: () => onList(testID, 'onEndReached') },
    aReturn(key),
    ...others,
  ],
});

const profileParams = { user: aProfile(), sessionid: 'NEW' };
const mobile: [string, string] = ['输入手机号', '13800138000'];

const registration: [string, string][] = [
  ['输入姓名', '张三'],
  ['密码需要位数大于6位', 'secret1'],
  ['再次填写确认', 'secret1'],
  mobile,
  ['输入验证码', '4321'],
];
const recovery: [string, string][] = [
  mobile,
  ['输入验证码', '4321'],
  ['填写新密码,位数需要大于6位', 'secret1'],
];

/** A form of the account screens filled in, its code asked for and the form sent. */
const formSteps = (fields: [string, string][], code: EndpointKey, submit: EndpointKey): Next => ({
  shown: fieldValues,
  prepare: () => type(fields),
  followUps: [
    { name: 'a code asked for', key: code, act: () => pressFirst('获取验证码') },
    {
      name: 'the form sent',
      key: submit,
      act: async () => {
        await pressFirst('提　交');
        await wait(1000);
      },
    },
  ],
});

const signIn: [string, string][] = [
  ['请输入用户名', '13800000001'],
  ['请输入密码', 'secret1'],
  ['请输入验证码', 'abcd'],
];

async function signInPressed() {
  await pressFirst('登　录');
  await wait(1000);
}

export const accountRoutes: RouteCase[] = [
  {
    at: 'Login',
    keys: ['LOGIN', 'SHOWEDITUSER'],
    drive: async () => {
      await type(signIn);
      await signInPressed();
    },
    next: {
      shown: fieldValues,
      prepare: () => type(signIn),
      followUps: [{ name: 'a sign-in', key: 'LOGIN', act: signInPressed }],
    },
  },
  {
    at: 'Camera',
    params: profileParams,
    keys: ['LOGINVERIFY'],
    drive: async () => {
      await pressFirst('人脸验证');
      await wait(1000);
    },
    next: {
      shown: screenTexts,
      followUps: [{ name: 'a face check', key: 'LOGINVERIFY', act: () => pressFirst('人脸验证') }],
    },
  },
  {
    at: 'Regist',
    keys: ['SENDMOOBILECODE', 'REGIST'],
    drive: () => submitForm(registration),
    next: formSteps(registration, 'SENDMOOBILECODE', 'REGIST'),
  },
  {
    at: 'FindPass',
    keys: ['BACKSENDMOBILECODE', 'BACKPASSWORD'],
    drive: () => submitForm(recovery),
    next: formSteps(recovery, 'BACKSENDMOBILECODE', 'BACKPASSWORD'),
  },
];

const classRow = /^开始时间：/;

export const trainingRoutes: RouteCase[] = [
  {
    at: '首页',
    keys: ['UPAPK', 'SHOWBSPLANLIST', 'ADDADV', 'SHOWBSNOTICES', 'SIGNUP'],
    drive: async () => {
      await pressFirst(/^报名时间：/);
      await pressFirst('报名');
      await pressFirst('查看');
    },
    leadsTo: ['ADMINNOTICE'],
    next: {
      shown: textsMatching(/^(报名时间|预计时间)：/),
      prepare: async () => {
        await pressFirst('稍后查看');
        await pressFirst('取消');
      },
      followUps: [
        {
          name: 'a sign-up',
          key: 'SIGNUP',
          act: async () => {
            await pressFirst(/^报名时间：/);
            await pressFirst('报名');
          },
          replaces: true,
        },
        aReturn('SHOWBSPLANLIST'),
      ],
    },
  },
  {
    at: 'Banji',
    keys: ['FINDBYGWCODE'],
    drive: async () => {
      await scrollList('class-list');
      await pressFirst('选择岗位');
      await pressFirst('全部岗位');
      await pressFirst(classRow);
    },
    next: paging('class-list', 'FINDBYGWCODE'),
    leadsTo: ['SHOWCLASSDETAILS'],
  },
  {
    at: 'DanBanji',
    params: { title: '电工作业岗位', code: 'd1' },
    keys: ['FINDBYGWCODE'],
    drive: async () => {
      await scrollList('class-list');
      await pressFirst(classRow);
    },
    next: paging('class-list', 'FINDBYGWCODE'),
    leadsTo: ['SHOWCLASSDETAILS'],
  },
  {
    at: 'CourseDetails',
    params: { id: 5 },
    keys: ['SHOWCLASSDETAILS'],
    drive: () => pressTestId('course-row'),
    leadsTo: ['TODETAIL'],
    next: { shown: screenTexts, followUps: [aReturn('SHOWCLASSDETAILS')] },
  },
  {
    at: 'Study',
    params: { id: 8 },
    keys: ['TODETAIL'],
    drive: async () => {
      await pressTestId('chapter-folded');
      await pressTestId('chapter-video');
    },
    leadsTo: ['SEARCHRULE'],
    next: { shown: screenTexts, followUps: [aReturn('TODETAIL')] },
  },
  {
    at: 'MyStudy',
    keys: ['USERCOURSE'],
    drive: async () => {
      await scrollList('class-list');
      await pressFirst('全部岗位');
      await pressFirst(classRow);
    },
    next: paging('class-list', 'USERCOURSE'),
    leadsTo: ['SHOWCLASSDETAILS'],
  },
  {
    at: 'Studyjl',
    params: { id: 8 },
    keys: ['LISRSTUDY'],
    drive: () => scrollList('record-list'),
    next: paging('record-list', 'LISRSTUDY'),
  },
  {
    at: 'Video',
    params: aVideoOpening(),
    keys: [
      'SEARCHRULE',
      'ADDSIGN',
      'UPDATEVIDEO',
      'STUDY',
      'ENDSTUDY',
      'INSERTCALLING',
      'INSERTCALL',
      'UPDATECALL',
      'ADDPHOTO',
      'UPFILESTU',
    ],
    drive: async () => {
      await pressFirst('签到');
      await wait(300_000);
    },
  },
];

const passwords: [string, string][] = [
  ['填写原密码', 'old-secret'],
  ['填写新密码,位数需要大于6位', 'new-secret'],
  ['再次填写确认', 'new-secret'],
];

async function changePressed() {
  await pressFirst('提交');
  await wait(1000);
}

export const profileRoutes: RouteCase[] = [
  {
    at: 'Center',
    keys: ['SHOWLOGINUSER'],
    drive: () => pressFirst('个人信息'),
    // A failed request or parse shows the signed-out form.
    next: {
      shown: screenTexts,
      followUps: [{ ...aReturn('SHOWLOGINUSER'), keepsOn: ['expired', 'status'] }],
    },
  },
  {
    at: 'Myoptions',
    keys: ['SHOWLOGINUSER'],
    drive: async () => {
      await fireEvent.press(screen.getByLabelText('头像'));
      await pressTestId('enlarged');
    },
  },
  {
    at: 'SetOptions',
    params: profileParams,
    keys: ['UPFILESTU', 'EDITUSER'],
    drive: async () => {
      await shoot('头像*');
      await shoot('身份证*');
      await pressFirst('保存');
    },
    next: {
      shown: fieldValues,
      prepare: async () => {
        await shoot('头像*');
        await shoot('身份证*');
      },
      followUps: [
        { name: 'a portrait taken', key: 'UPFILESTU', act: () => shoot('头像*') },
        { name: 'a save', key: 'EDITUSER', act: () => pressFirst('保存') },
      ],
    },
  },
  {
    at: 'Changepass',
    keys: ['EDITPASSWORD', 'LOGOUT'],
    drive: async () => {
      await type(passwords);
      await changePressed();
    },
    next: {
      shown: fieldValues,
      prepare: () => type(passwords),
      followUps: [{ name: 'a change of password', key: 'EDITPASSWORD', act: changePressed }],
    },
  },
  { at: 'Xy', keys: [] },
  { at: 'About', keys: [] },
];

async function sendMessage() {
  const [field] = screen.queryAllByPlaceholderText('输入消息');
  if (field) await fireEvent.changeText(field, '你好');
  await pressFirst(/发送$/);
}

export const messageRoutes: RouteCase[] = [
  {
    at: 'Notice',
    keys: ['USERLIST'],
    drive: async () => {
      await scrollList('notice-list');
      await pressFirst(/^发布时间：/);
    },
    next: paging('notice-list', 'USERLIST'),
    leadsTo: ['ADMINNOTICE'],
  },
  {
    at: 'NoticeXq',
    params: { id: 3 },
    keys: ['ADMINNOTICE'],
  },
  {
    at: 'Letter',
    keys: ['BSLIST', 'DELBSMESSAGE'],
    drive: async () => {
      await scrollList('message-list');
      await pressFirst('删除');
      await pressFirst('赵老师');
    },
    next: paging('message-list', 'BSLIST', [
      { name: 'a deletion', key: 'DELBSMESSAGE', act: () => pressFirst('删除'), replaces: true },
    ]),
    leadsTo: ['CHAT'],
  },
  {
    at: 'UserList',
    params: { myurl: 'https://svc.example/me.jpg' },
    keys: ['FINDALLUSER'],
    drive: async () => {
      await scrollList('user-list');
      await pressFirst('王同学');
    },
    next: paging('user-list', 'FINDALLUSER'),
    leadsTo: ['CHAT'],
  },
  {
    at: 'Conversation',
    params: { title: '赵老师', toid: 1, fromid: 4, yoururl: '', myurl: '' },
    keys: ['CHAT', 'ADDBSMESSAGE'],
    drive: sendMessage,
    next: {
      shown: textsWithin('chat-list'),
      followUps: [{ name: 'a message sent', key: 'ADDBSMESSAGE', act: sendMessage }],
    },
  },
];

export const examRoutes: RouteCase[] = [
  {
    at: 'Testlist',
    keys: ['KSLIST', 'ROOMLIST', 'NEWCHECKPAPER'],
    drive: async () => {
      await scrollList('exam-list');
      await pressFirst('开始考试');
      await pressFirst('考场安排');
      await scrollList('exam-list');
    },
    next: paging('exam-list', 'KSLIST', [
      { name: 'a check before the exam', key: 'NEWCHECKPAPER', act: () => pressFirst('开始考试') },
    ]),
  },
  {
    at: 'StartTi',
    params: { pid: 1, planid: 2, planname: '期末考试' },
    keys: ['NEWSTARTMYTEST', 'NEWSUBPAPER'],
    drive: async () => {
      await pressFirst(/^A /);
      await pressFirst('下一页');
      const [blank] = screen.queryAllByLabelText('第1空');
      if (blank) await fireEvent.changeText(blank, 'x');
      await pressFirst('下一页');
      await pressFirst(/^B /);
      await pressFirst('答题卡');
      await pressFirst('第1题');
      await wait(3000);
      await pressFirst('结束考试');
      await pressFirst('确定');
    },
    next: {
      shown: textsMatching(/^\d+、/),
      followUps: [
        {
          name: 'a hand-in',
          key: 'NEWSUBPAPER',
          act: async () => {
            await pressFirst('提交试卷');
            await pressFirst('确定');
          },
        },
      ],
    },
    showsNothing: () => textsMatching(/^\d+、/)().length === 0,
  },
  {
    at: 'TestRecords',
    params: { pid: 1, planid: 2, name: '期末考试' },
    keys: ['SHOWUSERTASK', 'INSPECT', 'NEWPAPERDETAIL'],
    drive: async () => {
      await scrollList('attempt-list');
      await pressFirst(/^成绩：/);
      await pressFirst('下一页');
      await pressFirst('下一页');
      await pressFirst('答题卡');
      await pressFirst('第3题');
    },
    next: paging('attempt-list', 'SHOWUSERTASK', [
      { name: 'a check of an attempt', key: 'INSPECT', act: () => pressFirst(/^成绩：/) },
    ]),
  },
  {
    at: 'TestFx',
    params: { id: 1, pname: '期末考试', pid: 2 },
    keys: ['NEWPAPERDETAIL'],
    drive: async () => {
      await pressFirst(/^B /);
      await pressFirst('下一页');
      await pressFirst('答题卡');
      await pressFirst('第3题');
      await pressFirst('上一页');
    },
    showsNothing: () => textsMatching(/^\d+、/)().length === 0,
  },
  { at: 'Score', keys: [] },
];

/** The screens by group, for a test file each. */
export const routeGroups = {
  account: accountRoutes,
  training: trainingRoutes,
  profile: profileRoutes,
  message: messageRoutes,
  exam: examRoutes,
} as const;

/** The error view of the screen frame, which must never show. */
export const errorView = () => screen.queryByText('页面出错了', { includeHiddenElements: true });
