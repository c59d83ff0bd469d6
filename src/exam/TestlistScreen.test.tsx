/*
 * Drives the exam list through the whole rendered app against a fake service, and judges it by
 * what is on screen, the toast, the focused route and the request bodies. A test registers its
 * replies first, then opens the screen, acts through the helpers and lets pending work settle
 * before it looks. The tests share a fixed clock, set anew for each, because starting an exam
 * depends on the current time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appStore } from '@/core/store';
import { anExamPlan, anExamRoom, aPage, envelope, refusal } from '@/testing/examples';
import { comeBack, fakeService, focusedRoute, renderApp, settle, shownToast } from '@/testing/harness';

/**
 * Names carry the row's id and the ids tell the page: page 1 holds 考试100 and page 3 holds 考试300,
 * so a name on screen shows which reply was drawn.
 */
const plans = (current: number, total: number, overrides = {}) =>
  aPage(current, total, (id) => anExamPlan({ id, planname: `考试${id}`, ...overrides }));
const rooms = (current: number, total: number) =>
  aPage(current, total, (id) => anExamRoom({ id, testname: `考场${id}` }));

/**
 * List requests in the order they were sent, key and body in one string, so a single comparison
 * checks endpoint, page, search text and the absence of extra loads.
 */
const bodies = () =>
  fakeService.requests
    .filter((request) => request.key === 'KSLIST' || request.key === 'ROOMLIST')
    .map((request) => `${request.key} ${request.body}`);
const list = () => screen.getByTestId('exam-list');
/**
 * Fires the list's end event directly instead of scrolling, and settles so that the next page is
 * in before the test goes on.
 */
const endReached = async () => {
  await fireEvent(list(), 'onEndReached');
  await settle();
};
const sheet = async (title: '考试安排' | '考场安排') => {
  await fireEvent.press(screen.getByText(title));
  await settle();
};
/**
 * Changing the text only fills the field; the submit event is what sends the search.
 */
const searchFor = async (text: string) => {
  const field = screen.getByPlaceholderText('搜索考试关键字');
  await fireEvent.changeText(field, text);
  await fireEvent(field, 'submitEditing');
  await settle();
};

/**
 * Opening the screen with a session sends the first plan request, so KSLIST needs its reply or its
 * hold before this call.
 */
async function show() {
  await renderApp({ at: 'Testlist', sessionid: 's-1' });
  await settle();
}

// Months count from 0, so 11 is December: the clock stands inside the example plan's window, and a
// start passes the time check unless a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(Date.UTC(2026, 11, 24, 8));
});
// Gives the real clock back, so the frozen time does not reach code that runs after the test.
afterEach(() => jest.useRealTimers());

describe('the exam arrangements without a session', () => {
  // The single request left in `bodies()` is the one from before the sign-out; regaining focus
  // afterwards must add none.
  it('show only "请登录" from the sign-out on, and ask for nothing whatever the focus does', async () => {
    fakeService.ok('KSLIST', plans(1, 1));
    await show();
    expect(screen.getByText('考试100')).toBeTruthy();
    await act(async () => appStore.clearSession());
    expect(screen.getByText('请登录')).toBeTruthy();
    await comeBack();
    await settle();
    expect(bodies()).toEqual(['KSLIST page=1&limit=10']);
    for (const gone of ['考试100', '考试安排', '考场安排']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByPlaceholderText('搜索考试关键字')).toBeNull();
  });

  // The `once` reply is used up by the first trainee, so the second one's load meets the offline
  // answer. With no new rows to replace the old ones, their absence shows that the change of
  // session itself cleared them.
  it("show nothing of the last trainee's plans to the next one, even when the next one's list fails", async () => {
    fakeService.ok('KSLIST', plans(1, 1), { once: true });
    fakeService.answer('KSLIST', 'offline');
    await show();
    expect(screen.getByText('考试100')).toBeTruthy();
    await act(async () => appStore.clearSession());
    await act(async () => appStore.login('s-2'));
    await comeBack();
    await settle();
    expect(bodies()).toEqual(['KSLIST page=1&limit=10', 'KSLIST page=1&limit=10']);
    expect(screen.queryByText('考试100')).toBeNull();
  });
});

describe('the two sheets', () => {
  // Two plans are drawn, so a count of one for each button and for the note shows that neither
  // card carries the other's parts.
  it('show an online plan with both buttons and an offline one with its note', async () => {
    fakeService.ok('KSLIST', {
      currentPage: 1,
      totalpage: 1,
      datalist: [
        anExamPlan(),
        anExamPlan({
          id: 32,
          planname: '焊工实操考核',
          classname: '焊工班',
          starttimestr: '2026-12-20 09:00',
          endtimestr: '2026-12-20 11:30',
          plantype: '2',
        }),
      ],
    });
    await show();
    expect(bodies()).toEqual(['KSLIST page=1&limit=10']);
    for (const line of [
      '安全生产知识考试',
      '班级：安全生产培训班',
      '开始时间：2026-12-01 00:00',
      '结束时间：2027-01-01 00:00',
    ])
      expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getAllByText('开始考试')).toHaveLength(1);
    expect(screen.getAllByText('考试记录')).toHaveLength(1);
    expect(screen.getAllByText('*该考试为线下考试')).toHaveLength(1);
  });

  // Room and seat number are one text, so a single query has to match both.
  it('show a seat in five lines, the room and the seat on one', async () => {
    fakeService.ok('KSLIST', plans(1, 1));
    fakeService.ok('ROOMLIST', { currentPage: 1, totalpage: 1, datalist: [anExamRoom()] });
    await show();
    await sheet('考场安排');
    for (const line of [
      '焊工实操考核',
      '岗位：焊工',
      '班级：焊接与热切割作业培训班',
      '考场地址：培训中心二号楼203室',
      `考场号：203${' '.repeat(15)}座位号：12`,
    ])
      expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('开始考试')).toBeNull();
    expect(screen.queryByPlaceholderText('搜索考试关键字')).toBeNull();
  });

  // The held room reply keeps the list between the two sheets: the old rows must be gone and the
  // spinner up before anything arrives. After that, a switch asks for page 1 without `planname`,
  // while page 2 of the rooms carries the encoded 安全 that still stands in the field.
  it('empty the list at a switch, and keep the search text for the further pages only', async () => {
    fakeService.ok('KSLIST', plans(1, 3));
    await show();
    await searchFor('安全');
    const roomReply = fakeService.hold('ROOMLIST');
    await sheet('考场安排');
    expect(screen.queryByText('考试100')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    roomReply.release(envelope(rooms(1, 2)));
    await settle();
    await endReached();
    fakeService.ok('KSLIST', plans(1, 1));
    await sheet('考试安排');
    expect(bodies()).toEqual([
      'KSLIST page=1&limit=10',
      'KSLIST page=1&limit=10&planname=%E5%AE%89%E5%85%A8',
      'ROOMLIST page=1&limit=10',
      'ROOMLIST page=2&limit=10&planname=%E5%AE%89%E5%85%A8',
      'KSLIST page=1&limit=10',
    ]);
    expect(screen.getByPlaceholderText('搜索考试关键字').props.value).toBe('安全');
  });

  // The plan reply is held before the screen opens, so it is still on its way at the switch. It is
  // released only after the room rows are drawn, when a late reply could overwrite them.
  it('drop a reply of the sheet left behind', async () => {
    const planReply = fakeService.hold('KSLIST');
    fakeService.ok('ROOMLIST', rooms(1, 1));
    await show();
    await sheet('考场安排');
    await screen.findByText('考场100');
    planReply.release(envelope(plans(1, 1)));
    await settle();
    expect(screen.getByText('考场100')).toBeTruthy();
    expect(screen.queryByText('考试100')).toBeNull();
  });

  // The last request must go to ROOMLIST: regaining focus reloads the chosen sheet and does not
  // fall back to the plans.
  it('reload the sheet that is shown when the screen gains focus again', async () => {
    fakeService.ok('KSLIST', plans(1, 1));
    fakeService.ok('ROOMLIST', rooms(1, 1));
    await show();
    await sheet('考场安排');
    await comeBack();
    await settle();
    expect(bodies()).toEqual([
      'KSLIST page=1&limit=10',
      'ROOMLIST page=1&limit=10',
      'ROOMLIST page=1&limit=10',
    ]);
    expect(screen.getByText('考场100')).toBeTruthy();
  });

  // The pull follows a search, so a last body without `planname` shows that the text was cleared
  // before the request was built.
  it('clear the search text on a pull and load the first page without it', async () => {
    fakeService.ok('KSLIST', plans(1, 1));
    await show();
    await searchFor('消防');
    await fireEvent(list(), 'refresh');
    await settle();
    expect(bodies().at(-1)).toBe('KSLIST page=1&limit=10');
    expect(screen.getByPlaceholderText('搜索考试关键字').props.value).toBe('');
    expect(screen.getByPlaceholderText('搜索考试关键字').props.maxLength).toBe(20);
  });

  // The `once` replies are used in order, one a page. Page 1 is sent without `planname`, the
  // further pages with it even when it is empty. The third end event comes on the last page, so it
  // gives the toast and no fourth request.
  it('page through three pages and then say that is all, each time', async () => {
    fakeService.ok('KSLIST', plans(1, 3), { once: true });
    fakeService.ok('KSLIST', plans(2, 3), { once: true });
    fakeService.ok('KSLIST', plans(3, 3));
    await show();
    await endReached();
    await endReached();
    expect(screen.getByText('考试300')).toBeTruthy();
    await endReached();
    expect(shownToast()).toEqual({ kind: 'plain', text: '这就是全部了' });
    expect(bodies()).toEqual([
      'KSLIST page=1&limit=10',
      'KSLIST page=2&limit=10&planname=',
      'KSLIST page=3&limit=10&planname=',
    ]);
  });
});

describe('the list failures', () => {
  // A refused reload on focus is silent and keeps its rows, while a refused first load after a
  // switch gives a toast. Rows are looked for only in the plan case, since the switch has already
  // emptied the list in the other.
  it.each([
    { name: 'the plan list’s first page', at: '考试安排' as const, toast: null },
    {
      name: 'the room list’s first page',
      at: '考场安排' as const,
      toast: { kind: 'fail', text: '查询失败' },
    },
  ])('$name, refused, shows $toast and keeps what was shown', async ({ at, toast }) => {
    fakeService.ok('KSLIST', plans(1, 1), { once: true });
    fakeService.answer('KSLIST', refusal('查询失败'));
    fakeService.answer('ROOMLIST', refusal('查询失败'));
    await show();
    if (at === '考场安排') await sheet(at);
    else await comeBack();
    await settle();
    expect(shownToast()).toEqual(toast);
    if (at === '考试安排') expect(screen.getByText('考试100')).toBeTruthy();
  });

  // Unlike a reload on focus, a refused search is told to the user; the rows from before it stay.
  it('shows the failure toast for a refused search', async () => {
    fakeService.ok('KSLIST', plans(1, 1), { once: true });
    fakeService.answer('KSLIST', refusal('关键字有误'));
    await show();
    await searchFor('x');
    expect(shownToast()).toEqual({ kind: 'fail', text: '关键字有误' });
    expect(screen.getByText('考试100')).toBeTruthy();
  });
});

describe('starting an exam', () => {
  const start = async () => {
    await fireEvent.press(screen.getByText('开始考试'));
    await settle();
  };
  const checks = () => fakeService.requestsTo('NEWCHECKPAPER').map((request) => request.body);
  const showPlan = async (overrides = {}) => {
    fakeService.ok('KSLIST', { currentPage: 1, totalpage: 1, datalist: [anExamPlan(overrides)] });
    await show();
  };

  // Both ends of the window are outside it: a start at exactly the first or the last moment is
  // refused. The clock moves after the list is drawn, so the time has to be read at the press.
  it.each([
    { name: 'at its start', now: Date.UTC(2026, 11, 1) },
    { name: 'at its end', now: Date.UTC(2027, 0, 1) },
    { name: 'before it', now: Date.UTC(2026, 10, 30) },
  ])('$name says "不在计划时间" and sends nothing', async ({ now }) => {
    await showPlan();
    jest.setSystemTime(now);
    await start();
    expect(shownToast()).toEqual({ kind: 'stop', text: '不在计划时间' });
    expect(checks()).toEqual([]);
    expect(focusedRoute()?.name).toBe('Testlist');
  });

  // The state comes as the text '1' and still counts as success. The ids reach the route as text,
  // the end time as a number.
  it('inside its window checks the paper and opens the exam with the plan', async () => {
    fakeService.answer('NEWCHECKPAPER', { json: { state: '1', msg: '可以开始考试' } });
    await showPlan();
    await start();
    expect(checks()).toEqual(['pid=8&planid=31']);
    await waitFor(() =>
      expect(focusedRoute()).toEqual({
        name: 'StartTi',
        params: { pid: '8', planid: '31', planname: '安全生产知识考试', endtime: Date.UTC(2027, 0, 1) },
      }),
    );
  });

  // The toast's kind tells where it was raised: 'stop' with the service's message comes from the
  // screen, 'plain' from the request beneath it.
  it.each([
    {
      name: 'a refusal',
      reply: { json: { state: 0, msg: '考试次数已用完' } },
      toast: { kind: 'stop', text: '考试次数已用完' },
    },
    {
      name: 'an envelope in place of the object',
      reply: envelope({}),
      toast: { kind: 'plain', text: '网络异常' },
    },
    {
      name: 'a page that is not JSON',
      reply: { body: '<html></html>' },
      toast: { kind: 'plain', text: '网络异常' },
    },
  ])('stays on the list after $name', async ({ reply, toast }) => {
    fakeService.answer('NEWCHECKPAPER', reply);
    await showPlan();
    await start();
    expect(shownToast()).toEqual(toast);
    expect(focusedRoute()?.name).toBe('Testlist');
  });

  // An expired session is told by the alert alone; a toast on top would report the same failure
  // twice.
  it('gives the expiry alert and nothing else for a 403', async () => {
    fakeService.answer('NEWCHECKPAPER', { status: 403, body: '' });
    await showPlan();
    await start();
    expect(screen.getByText('登录信息已过期')).toBeTruthy();
    expect(shownToast()).toBeNull();
  });

  // The plan ended years before the fixed clock, so a time check on this path would keep the route
  // from opening.
  it('opens the records at once, with no request and whatever the time', async () => {
    await showPlan({ endtime: Date.UTC(2020, 0, 1) });
    await fireEvent.press(screen.getByText('考试记录'));
    await waitFor(() =>
      expect(focusedRoute()).toEqual({
        name: 'TestRecords',
        params: { pid: '8', planid: '31', name: '安全生产知识考试' },
      }),
    );
    expect(checks()).toEqual([]);
  });
});
