import { fireEvent, screen } from '@testing-library/react-native';

import type { EndpointKey } from '@/core/config';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { aProfile, aVideoOpening } from '@/testing/examples';
import { fakeService, type Opening, renderApp, settle, wait } from '@/testing/harness';
import { dataOf, type Sample, sampleOf } from '@/testing/samples';

// Every built screen, opened signed in, with each endpoint it calls answered
// by one odd reply, and its main controls pressed where they show. Whatever
// arrives, the screen must not fall into its error view and no error may
// escape: React reports a render fault it caught on console.error, and Jest
// fails the running test on a rejection nobody handles.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value with `change` applied to every value inside it, innermost first, and then to itself. */
function everywhere(value: unknown, change: (value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return change(value.map((item) => everywhere(item, change)));
  if (isRecord(value)) {
    const fields = Object.entries(value).map(([name, item]) => [name, everywhere(item, change)]);
    return change(Object.fromEntries(fields));
  }
  return change(value);
}

/** The value with every record that is a field of another record made null. */
function recordsNulled(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(recordsNulled);
  if (!isRecord(value)) return value;
  const fields = Object.entries(value).map(([name, item]) => [
    name,
    isRecord(item) ? null : recordsNulled(item),
  ]);
  return Object.fromEntries(fields);
}

const HUGE = '长'.repeat(100_000);

/** A good reply whose payload is bent by `bend`. */
const bent =
  (bend: (data: unknown) => unknown) =>
  (sample: Sample): ScriptedReply =>
    'own' in sample
      ? { json: bend(sample.own) }
      : { json: { code: '200', message: '', data: bend(sample.data) } };

type Odd = { name: string; reply: (sample: Sample) => ScriptedReply };

const oddReplies: Odd[] = [
  // The control: only good replies lead the drives to the deeper controls (sign-up, rows, saving).
  { name: 'a good reply', reply: bent((data) => data) },
  { name: 'a body that is not JSON', reply: () => ({ body: '<html><body>系统维护中</body></html>' }) },
  { name: '{}', reply: () => ({ json: {} }) },
  { name: 'code 200 without data', reply: () => ({ json: { code: 200 } }) },
  { name: 'data null', reply: () => ({ json: { code: 200, data: null } }) },
  { name: 'data as a string', reply: () => ({ json: { code: 200, data: 'data' } }) },
  { name: 'data as an array', reply: (sample) => ({ json: { code: 200, data: [dataOf(sample)] } }) },
  {
    name: 'lists as objects',
    reply: bent((data) => everywhere(data, (v) => (Array.isArray(v) ? { ...v } : v))),
  },
  {
    name: 'lists as strings',
    reply: bent((data) => everywhere(data, (v) => (Array.isArray(v) ? JSON.stringify(v) : v))),
  },
  {
    name: 'numbers and texts swapped',
    reply: bent((data) =>
      everywhere(data, (v) => (typeof v === 'string' ? 20260301 : typeof v === 'number' ? '七' : v)),
    ),
  },
  { name: 'nested records as null', reply: bent(recordsNulled) },
  {
    name: 'texts of 100 000 characters',
    reply: bent((data) => everywhere(data, (v) => (typeof v === 'string' ? HUGE : v))),
  },
  {
    name: 'texts cut inside a character',
    reply: bent((data) => everywhere(data, (v) => (typeof v === 'string' ? `${v}\uD83D` : v))),
  },
  { name: 'status 500', reply: () => ({ status: 500, body: '<html>Internal Server Error</html>' }) },
  { name: 'status 403', reply: () => ({ status: 403, body: '' }) },
];

// ---- driving the screens ----

async function pressFirst(matcher: string | RegExp) {
  const [node] = screen.queryAllByText(matcher);
  if (node) await fireEvent.press(node);
  await settle();
}

async function pressTestId(testID: string) {
  const [node] = screen.queryAllByTestId(testID);
  if (node) await fireEvent.press(node);
  await settle();
}

async function type(entries: [placeholder: string, text: string][]) {
  for (const [placeholder, text] of entries) {
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  }
}

/** A pull to refresh and the end of the list reached twice, when the list shows. */
async function scrollList(testID: string) {
  const [list] = screen.queryAllByTestId(testID);
  if (!list) return;
  await fireEvent(list, 'refresh');
  await settle();
  await fireEvent(list, 'onEndReached');
  await settle();
  await fireEvent(list, 'onEndReached');
  await settle();
}

async function submitForm(fields: [string, string][]) {
  await type(fields);
  await pressFirst('获取验证码');
  await pressFirst('提　交');
  await wait(1000);
}

async function shoot(row: string) {
  await fireEvent.press(screen.getByLabelText(row));
  await pressFirst('拍摄');
  await settle();
}

type RouteCase = Opening & {
  /** The endpoints the screen calls. */
  keys: EndpointKey[];
  /** Presses the screen's main controls, where they show. */
  drive?: () => Promise<void>;
};

const profileParams = { user: aProfile(), sessionid: 'NEW' };
const mobile: [string, string] = ['输入手机号', '13800138000'];

const accountRoutes: RouteCase[] = [
  {
    at: 'Login',
    keys: ['LOGIN', 'SHOWEDITUSER'],
    drive: async () => {
      await pressFirst('登　录');
      await wait(1000);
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
  },
  {
    at: 'Regist',
    keys: ['SENDMOOBILECODE', 'REGIST'],
    drive: () =>
      submitForm([
        ['输入姓名', '张三'],
        ['密码需要位数大于6位', 'secret1'],
        ['再次填写确认', 'secret1'],
        mobile,
        ['输入验证码', '4321'],
      ]),
  },
  {
    at: 'FindPass',
    keys: ['BACKSENDMOBILECODE', 'BACKPASSWORD'],
    drive: () => submitForm([mobile, ['输入验证码', '4321'], ['填写新密码,位数需要大于6位', 'secret1']]),
  },
];

const classRow = /^开始时间：/;

const trainingRoutes: RouteCase[] = [
  {
    at: '首页',
    keys: ['UPAPK', 'SHOWBSPLANLIST', 'ADDADV', 'SHOWBSNOTICES', 'SIGNUP'],
    drive: async () => {
      await pressFirst(/^报名时间：/);
      await pressFirst('报名');
      await pressFirst('查看');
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
  },
  {
    at: 'DanBanji',
    params: { title: '电工作业岗位', code: 'd1' },
    keys: ['FINDBYGWCODE'],
    drive: async () => {
      await scrollList('class-list');
      await pressFirst(classRow);
    },
  },
  {
    at: 'CourseDetails',
    params: { id: 5 },
    keys: ['SHOWCLASSDETAILS'],
    drive: () => pressTestId('course-row'),
  },
  {
    at: 'Study',
    params: { id: 8 },
    keys: ['TODETAIL'],
    drive: async () => {
      await pressTestId('chapter-folded');
      await pressTestId('chapter-video');
    },
  },
  {
    at: 'MyStudy',
    keys: ['USERCOURSE'],
    drive: async () => {
      await scrollList('class-list');
      await pressFirst('全部岗位');
      await pressFirst(classRow);
    },
  },
  { at: 'Studyjl', params: { id: 8 }, keys: ['LISRSTUDY'], drive: () => scrollList('record-list') },
  {
    at: 'Video',
    params: aVideoOpening(),
    keys: ['SEARCHRULE', 'ADDSIGN', 'UPDATEVIDEO'],
    drive: async () => {
      await pressFirst('签到');
      await wait(300_000);
    },
  },
];

const profileRoutes: RouteCase[] = [
  { at: 'Center', keys: ['SHOWLOGINUSER'], drive: () => pressFirst('个人信息') },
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
  },
  {
    at: 'Changepass',
    keys: ['EDITPASSWORD'],
    drive: async () => {
      await type([
        ['填写原密码', 'old-secret'],
        ['填写新密码,位数需要大于6位', 'new-secret'],
        ['再次填写确认', 'new-secret'],
      ]);
      await pressFirst('提交');
      await wait(1000);
    },
  },
  { at: 'Xy', keys: [] },
  { at: 'About', keys: [] },
];

const messageRoutes: RouteCase[] = [
  {
    at: 'Notice',
    keys: ['USERLIST'],
    drive: async () => {
      await scrollList('notice-list');
      await pressFirst(/^发布时间：/);
    },
  },
  { at: 'NoticeXq', params: { id: 3 }, keys: ['ADMINNOTICE'] },
  {
    at: 'Letter',
    keys: ['BSLIST', 'DELBSMESSAGE'],
    drive: async () => {
      await scrollList('message-list');
      await pressFirst('删除');
      await pressFirst('赵老师');
    },
  },
  {
    at: 'UserList',
    params: { myurl: 'https://svc.example/me.jpg' },
    keys: ['FINDALLUSER'],
    drive: async () => {
      await scrollList('user-list');
      await pressFirst('王同学');
    },
  },
  {
    at: 'Conversation',
    params: { title: '赵老师', toid: 1, fromid: 4, yoururl: '', myurl: '' },
    keys: ['CHAT', 'ADDBSMESSAGE'],
    drive: async () => {
      const [field] = screen.queryAllByPlaceholderText('输入消息');
      if (field) await fireEvent.changeText(field, '你好');
      await pressFirst(/发送$/);
    },
  },
];

const examRoutes: RouteCase[] = [
  {
    at: 'Testlist',
    keys: ['KSLIST', 'ROOMLIST', 'NEWCHECKPAPER'],
    drive: async () => {
      await scrollList('exam-list');
      await pressFirst('开始考试');
      await pressFirst('考场安排');
      await scrollList('exam-list');
    },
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
  },
  { at: 'Score', keys: [] },
];

type Case = { route: RouteCase; odd: Odd | null; title: string };

/** Each route with each odd reply; a route that calls no endpoint opens once. */
const casesOf = (routes: RouteCase[]): Case[] =>
  routes.flatMap((route): Case[] =>
    route.keys.length === 0
      ? [{ route, odd: null, title: `${route.at} without requests` }]
      : oddReplies.map((odd) => ({ route, odd, title: `${route.at} given ${odd.name}` })),
  );

const errorView = () => screen.queryByText('页面出错了', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['the account screens', accountRoutes],
  ['the training screens', trainingRoutes],
  ['the profile screens', profileRoutes],
  ['the message screens', messageRoutes],
  ['the exam screens', examRoutes],
])('%s', (_group, routes) => {
  it.each(casesOf(routes))('$title', async ({ route, odd }) => {
    const reported = jest.spyOn(console, 'error');
    if (odd) route.keys.forEach((key) => fakeService.answer(key, odd.reply(sampleOf(key))));
    // Never read, but the sign-out of an expiry alert sends it.
    fakeService.answer('LOGOUT', { json: {} });

    await renderApp({ ...route, sessionid: 'S1', storedSession: 'S1' });
    await settle();
    await route.drive?.();
    expect(errorView()).toBeNull();
    // The expiry alert's sign-out leads to the sign-in screen, which must come up too.
    await pressFirst('确定');
    await settle();

    expect(errorView()).toBeNull();
    expect(reported).not.toHaveBeenCalled();
  });
});
