/*
 * Drives whole screens through their first load, a failed load, a retry and a refresh against a
 * scripted service, checking what is drawn at each point. Tables of cases feed shared test bodies:
 * one table for paged lists, one for screens built from a single reply, and one for the ways a
 * load can fail. A test scripts or holds the reply for an endpoint key first, then renders,
 * because the request goes out as the screen opens. A held reply keeps the request pending, so the
 * spinner can be checked before `release` lets the content in.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { EndpointKey } from '@/core/config';
import type { ToastKind } from '@/core/notices/state';
import type { ScriptedReply } from '@/platform/doubles/transport';
import {
  aChatRecord,
  aClass,
  aCourseDetails,
  aNotice,
  aPage,
  aPaper,
  aPlan,
  aStudyRecord,
  envelope,
  me,
  refusal,
} from '@/testing/examples';
import { fakeService, type Opening, renderApp, settle, shownToast } from '@/testing/harness';

// Every paged list shows a spinner until its first reply, and "重新加载"
// after a failed one; "暂无数据" only for a first page that came empty.

type ListCase = Opening & {
  name: string;
  key: EndpointKey;
  testID: string;
  /**
   * The exact body of the first request, compared as a whole string, so the order of the
   * parameters counts.
   */
  first: string;
  row: (n: number) => object;
  /**
   * The full text of the row numbered 100, the first that `aPage` makes for page 1. It is looked
   * up by exact match, so a part of the text would not be found.
   */
  shown: string;
};

const classRow = (id: number) => aClass({ id });
/**
 * Puts the row number into the visible duration, so row 100 can be recognised on screen as
 * "学习时长：100分钟".
 */
const record = (n: number) => aStudyRecord({ timelengthstr: `${n}分钟` });

const lists: ListCase[] = [
  {
    name: 'the class tab',
    at: 'Banji',
    key: 'FINDBYGWCODE',
    testID: 'class-list',
    first: 'page=1&limit=10',
    row: classRow,
    shown: '班级100',
  },
  {
    name: 'the single-post list',
    at: 'DanBanji',
    params: { title: '焊工', code: 'h2' },
    key: 'FINDBYGWCODE',
    testID: 'class-list',
    first: 'page=1&limit=10&gwcode=h2',
    row: classRow,
    shown: '班级100',
  },
  {
    name: 'my classes',
    at: 'MyStudy',
    key: 'USERCOURSE',
    testID: 'class-list',
    first: 'page=1&limit=10',
    row: classRow,
    shown: '班级100',
  },
  {
    name: 'the study records',
    at: 'Studyjl',
    params: { id: 8 },
    key: 'LISRSTUDY',
    testID: 'record-list',
    first: 'page=1&limit=10&couid=8',
    row: record,
    shown: '学习时长：100分钟',
  },
];

/**
 * The `queryBy` form gives null when nothing matches, where `getBy` would throw, so both presence
 * and absence can be asserted.
 */
const spinner = () => screen.queryByLabelText('加载中');
const retry = () => screen.queryByRole('button', { name: '重新加载' });
const pageOf = (list: ListCase, count = 2) => envelope(aPage(1, 1, list.row, count));

type Failure = {
  name: string;
  reply: ScriptedReply;
  /**
   * Null means that no toast may be showing: the 403 case reports through `alert` instead.
   */
  toast: { kind: ToastKind; text: string } | null;
  alert?: string;
};
const failures: Failure[] = [
  { name: 'no connection', reply: 'offline', toast: { kind: 'plain', text: '网络异常' } },
  { name: 'a refusal', reply: refusal('系统繁忙'), toast: { kind: 'fail', text: '系统繁忙' } },
  { name: 'a 500', reply: { status: 500, body: 'oops' }, toast: { kind: 'plain', text: '网络异常' } },
  { name: 'a 403', reply: { status: 403 }, toast: null, alert: '登录信息已过期' },
];

describe.each(lists)('$name', (list) => {
  const bodies = () => fakeService.requestsTo(list.key).map((request) => request.body);
  // `sessionid` comes after the spread, so each case opens with the same stored session whatever
  // it carries itself.
  const show = () => renderApp({ ...list, sessionid: 'S1' });

  it('shows a spinner and not "暂无数据" while the first page is on its way; an empty page then shows it', async () => {
    const held = fakeService.hold(list.key);
    await show();
    await settle();
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    held.release(pageOf(list, 0));
    await screen.findByText('暂无数据');
    expect(spinner()).toBeNull();
  });

  it('offers "重新加载" after a failed first load; it asks for the first page again, with a spinner meanwhile', async () => {
    // Only the first request fails; the hold set further down takes the second.
    fakeService.answer(list.key, 'offline', { once: true });
    await show();
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' }));
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(spinner()).toBeNull();
    // Held before the press: the retry then stays pending, and the spinner can be seen in place of
    // the button.
    const held = fakeService.hold(list.key);
    await fireEvent.press(retry()!);
    expect(spinner()).toBeTruthy();
    expect(retry()).toBeNull();
    held.release(pageOf(list));
    await screen.findByText(list.shown);
    // Both bodies are the same: the retry starts from page 1 again and keeps the case's own
    // filter, such as `gwcode=h2` or `couid=8`.
    expect(bodies()).toEqual([list.first, list.first]);
    expect(retry()).toBeNull();
  });
});

describe('the class tab after a failed first load', () => {
  const show = () => renderApp({ at: 'Banji' });

  it.each(failures)('gives the notice of $name and offers "重新加载"', async ({ reply, toast, alert }) => {
    fakeService.answer('FINDBYGWCODE', reply);
    await show();
    // The button is what to wait for here, since it comes with every failure, while a 403 brings
    // no toast.
    await waitFor(() => expect(retry()).toBeTruthy());
    expect(shownToast()).toEqual(toast);
    if (alert) expect(screen.getByText(alert)).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('loads by a pull as well, as a refresh', async () => {
    // The one-off failure is used up by the first load, which leaves the lasting answer for the
    // pull.
    fakeService.answer('FINDBYGWCODE', 'offline', { once: true });
    fakeService.ok('FINDBYGWCODE', aPage(1, 1, classRow));
    await show();
    await waitFor(() => expect(retry()).toBeTruthy());
    await fireEvent(screen.getByTestId('class-list'), 'refresh');
    await screen.findByText('班级100');
    expect(retry()).toBeNull();
  });
});

describe('the pull indicator', () => {
  // Gives undefined when the indicator carries no state, so `toBe(false)` passes only on an
  // explicit false.
  const busy = () => screen.getByTestId('pull-refresh').props.accessibilityState?.busy;

  // The first load brings rows 100 and 101. The refresh reply holds row 100 alone, while after a
  // failed refresh row 101 must still be there: the old rows are kept.
  it.each([
    ['a reply', envelope(aPage(1, 1, classRow, 1)), '班级100'],
    ['a failure', 'offline' as const, '班级101'],
  ])('shows while a refresh runs and goes off after %s', async (_name, reply, kept) => {
    fakeService.ok('FINDBYGWCODE', aPage(1, 1, classRow), { once: true });
    await renderApp({ at: 'Banji' });
    await screen.findByText('班级101');
    expect(busy()).toBe(false);
    const held = fakeService.hold('FINDBYGWCODE');
    await fireEvent(screen.getByTestId('class-list'), 'refresh');
    expect(busy()).toBe(true);
    held.release(reply);
    await waitFor(() => expect(busy()).toBe(false));
    expect(screen.getByText(kept)).toBeTruthy();
  });
});

// A screen whose content is one reply shows the same spinner until it comes,
// never its labels, headings or signature around empty values, and
// "重新加载" after a failed first one.

type PageCase = Opening & {
  name: string;
  key: EndpointKey;
  /** Drawn around the content once it is in: shown bare, it would look finished. */
  frame?: string;
  reply: ScriptedReply;
  /**
   * Matched as a part of a text, unlike `shown` in the list cases, so it may stand inside a longer
   * line.
   */
  shown: string;
};

/**
 * The class details send an empty `coulist`, so the "课程" looked for afterwards does not come from
 * a row of it.
 */
const pages: PageCase[] = [
  {
    name: 'the course details',
    at: 'Study',
    params: { id: 8 },
    key: 'TODETAIL',
    frame: '目录',
    reply: envelope(aCourseDetails()),
    shown: '低压电工基础',
  },
  {
    name: 'the class details',
    at: 'CourseDetails',
    params: { id: 5 },
    key: 'SHOWCLASSDETAILS',
    frame: '课程',
    reply: envelope({ examine: 2, coulist: [], bsClass: { claname: '电工一班' }, renshu: 3, gwname: '' }),
    shown: '电工一班',
  },
  {
    name: 'the home tab',
    at: '首页',
    // Its heading stands from the start; under it the spinner, not an empty list.
    key: 'SHOWBSPLANLIST',
    reply: envelope({ datalist: [aPlan({ gwname: '焊工培训' })], gwList: { list: [] } }),
    shown: '焊工培训',
  },
  {
    name: 'the notice detail',
    at: 'NoticeXq',
    params: { id: 3 },
    key: 'ADMINNOTICE',
    frame: '运营中心',
    reply: envelope({ bsNotice: aNotice() }),
    shown: '停电通知',
  },
  {
    name: 'the paper review',
    at: 'TestFx',
    params: { id: 77, pname: '消防测验', pid: 9 },
    key: 'NEWPAPERDETAIL',
    frame: '答题卡',
    reply: { json: aPaper() },
    shown: '安全电压的上限是多少？',
  },
  {
    name: 'the conversation',
    at: 'Conversation',
    params: { title: '赵老师', toid: 1, fromid: 4, yoururl: '', myurl: '' },
    key: 'CHAT',
    frame: '输入消息',
    reply: envelope({ datalist: [aChatRecord({ content: '明天考试' })], user: me() }),
    shown: '明天考试',
  },
];

describe.each(pages)('$name', (page) => {
  // Looks for the frame as text, then as an input's placeholder. `queryByText` throws on several
  // matches, so a frame text must occur at most once on its screen. A case without a frame gives
  // false.
  const frameShown = () =>
    page.frame !== undefined &&
    (screen.queryByText(page.frame) ?? screen.queryByPlaceholderText(page.frame)) !== null;
  const show = () => renderApp({ ...page, sessionid: 'S1' });

  it('shows the spinner and nothing of its frame until its first reply', async () => {
    const held = fakeService.hold(page.key);
    await show();
    await settle();
    expect(spinner()).toBeTruthy();
    expect(frameShown()).toBe(false);
    held.release(page.reply);
    await screen.findByText(page.shown, { exact: false });
    expect(spinner()).toBeNull();
    // With a frame, this turns from false to true once the reply is in. The home tab names none,
    // so both checks expect false there.
    expect(frameShown()).toBe(page.frame !== undefined);
  });

  it('offers "重新加载" after a failed first load, and asks again with the spinner meanwhile', async () => {
    fakeService.answer(page.key, 'offline', { once: true });
    await show();
    await waitFor(() => expect(retry()).toBeTruthy());
    expect(spinner()).toBeNull();
    const held = fakeService.hold(page.key);
    await fireEvent.press(retry()!);
    expect(spinner()).toBeTruthy();
    expect(retry()).toBeNull();
    held.release(page.reply);
    await screen.findByText(page.shown, { exact: false });
    // Exactly two requests, the failed one and the retry: the screen must not ask again by itself.
    expect(fakeService.requestsTo(page.key)).toHaveLength(2);
    expect(retry()).toBeNull();
  });
});
