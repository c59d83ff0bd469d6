/*
 * Checks the list of a trainee's attempts and the step from a row to its review, through the app
 * with scripted replies. `show` queues SHOWUSERTASK replies in the order of the expected loads and
 * opens the screen; `endReached` and `pull` use up the further ones, and `bodies` tells which
 * pages were asked for. Pressing a row adds a second request, INSPECT, whose outcome decides
 * between the review and a toast, so it has to be scripted before the press.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notices } from '@/core/notices';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { anAttempt, aPage, envelope, refusal } from '@/testing/examples';
import { comeBack, fakeService, focusedRoute, renderApp, settle, shownToast } from '@/testing/harness';

const params = { pid: 8, planid: 31, name: '消防安全知识测验' };
/**
 * The body of a first-page request. Tests compare whole lists of bodies with it, so an extra or
 * missing load fails them as well as a wrong page.
 */
const first = 'page=1&limit=10&pid=8&planid=31';
const bodies = () => fakeService.requestsTo('SHOWUSERTASK').map((request) => request.body);
const list = () => screen.getByTestId('attempt-list');
/**
 * The event is fired by hand, since nothing scrolls in a test render. Settling afterwards lets the
 * load it starts finish before the test goes on.
 */
const endReached = async () => {
  await fireEvent(list(), 'onEndReached');
  await settle();
};
const pull = async () => {
  await fireEvent(list(), 'refresh');
  await settle();
};
/** Page `current` of `total`, its attempts numbered from current × 100. */
const page = (current: number, total: number, count = 2) =>
  aPage(current, total, (id) => anAttempt({ id, endtimestr: `答于${id}` }), count);

/**
 * Each reply serves one request, in the order given: the first answers the load on opening, the
 * next ones whatever the test triggers. A test must therefore pass as many as it expects loads, or
 * script more later.
 */
async function show(...pages: ScriptedReply[]) {
  pages.forEach((reply) => fakeService.answer('SHOWUSERTASK', reply, { once: true }));
  await renderApp({ at: 'TestRecords', params, sessionid: 'S1' });
  await screen.findByTestId('attempt-list');
  await settle();
}

const expired = () => screen.queryByText('登录信息已过期') !== null;

describe('the exam records', () => {
  it('show each attempt under the plan name of the route, with its score, time and states', async () => {
    await show(
      envelope({
        currentPage: 1,
        totalpage: 1,
        datalist: [
          anAttempt({ totalscore: 59.9999999, endtimestr: '2026-12-20 10:30', paperstate: 0, passstate: 0 }),
          anAttempt({ id: 502, totalscore: '85.5', paperstate: '1', passstate: '1' }),
        ],
      }),
    );
    expect(bodies()).toEqual([first]);
    expect(screen.getByText('考试记录')).toBeTruthy();
    // Twice, once per row: the name comes from the route's `name`.
    expect(screen.getAllByText('消防安全知识测验')).toHaveLength(2);
    expect(screen.getByText('60分')).toBeTruthy();
    expect(screen.getByText('85.5分')).toBeTruthy();
    expect(screen.getAllByText(`成绩：${' '.repeat(7)}`, { exact: false })).toHaveLength(2);
    expect(screen.getAllByText('答题时间：2026-12-20 10:30')).toHaveLength(2);
    for (const line of ['试卷状态：未提交', '试卷结果：不通过', '试卷状态：已提交', '试卷结果：通过'])
      expect(screen.getByText(line)).toBeTruthy();
  });

  it('show "暂无数据" for no attempts', async () => {
    await show(envelope(page(1, 1, 0)));
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('bring page after page at the end, say "这就是全部了" at the last each time, and page on after a pull', async () => {
    await show(envelope(page(1, 3)), envelope(page(2, 3)), envelope(page(3, 3)));
    const toasts: (string | undefined)[] = [];
    // Four ends over three pages: the first two load pages 2 and 3 silently, the third and fourth
    // find nothing left and say so.
    for (let end = 0; end < 4; end += 1) {
      await endReached();
      toasts.push(shownToast()?.text);
      // Clears the toast, so that the next round records its own and not one left over from this
      // round.
      await act(async () => notices.reset());
    }
    expect(toasts).toEqual([undefined, undefined, '这就是全部了', '这就是全部了']);
    expect(screen.getByText('答题时间：答于301')).toBeTruthy();
    fakeService.answer('SHOWUSERTASK', envelope(page(1, 3)), { once: true });
    fakeService.answer('SHOWUSERTASK', envelope(page(2, 3)), { once: true });
    await pull();
    await endReached();
    const more = (n: number) => `page=${n}&limit=10&pid=8&planid=31`;
    // After the pull the count starts over: the next end asks for page 2, not for a page after 3.
    expect(bodies()).toEqual([first, more(2), more(3), first, more(2)]);
  });

  it('ask nothing more at the end of a single page', async () => {
    await show(envelope(page(1, 1)));
    await endReached();
    await endReached();
    expect(bodies()).toEqual([first]);
    // Unlike the last of several pages, a list of one page ends without a toast.
    expect(shownToast()).toBeNull();
  });

  it('fall back to the first page at every gain of focus', async () => {
    // The third reply is for the return to the screen, which loads page 1 anew and drops the rows
    // of page 2.
    await show(envelope(page(1, 2)), envelope(page(2, 2)), envelope(page(1, 2)));
    await endReached();
    await screen.findByText('答题时间：答于200');
    await comeBack();
    await settle();
    expect(screen.queryByText('答题时间：答于200')).toBeNull();
    expect(bodies()).toEqual([first, 'page=2&limit=10&pid=8&planid=31', first]);
  });
});

describe('a failed list request', () => {
  // [the load, the reply, the toast, whether the expiry alert shows]
  it.each<[string, ScriptedReply, string | null, boolean]>([
    ['first', { status: 403, body: '' }, null, true],
    ['first', { status: 500, body: 'error' }, '网络异常', false],
    ['first', 'offline', '网络异常', false],
    ['first', { json: { code: '200' } }, '网络异常', false],
    ['refresh', { status: 403, body: '' }, null, true],
    ['refresh', { status: 500, body: 'error' }, null, false],
    ['refresh', 'offline', '网络异常', false],
    ['refresh', { json: { code: '200' } }, '网络异常', false],
    ['more', { status: 403, body: '' }, null, true],
    ['more', refusal('记录查询失败'), '记录查询失败', false],
    ['more', { status: 500, body: 'error' }, '网络异常', false],
    ['more', 'offline', '网络异常', false],
  ])('%s given %j: toast %p, expiry alert %p, the rows kept', async (load, reply, toast, alert) => {
    // "first" fails the opening load, so no rows exist yet. The other two load page 1 of 2
    // successfully and then fail by a pull or at the end; row 100 from page 1 must survive that.
    if (load === 'first') {
      await show(reply);
      expect(screen.queryByText('答题时间：答于100')).toBeNull();
    } else {
      await show(envelope(page(1, 2)), reply);
      if (load === 'refresh') await pull();
      else await endReached();
      expect(screen.getByText('答题时间：答于100')).toBeTruthy();
      expect(screen.queryByText('答题时间：答于200')).toBeNull();
    }
    await waitFor(() => expect(expired()).toBe(alert));
    expect(shownToast()?.text ?? null).toBe(toast);
  });

  it('take a first page whatever its code, which a further page does not', async () => {
    // The code says 500, yet the rows are shown without a toast. A refused further page, in the
    // table above, gives its message instead.
    await show(envelope(page(1, 2), { code: '500', message: '出错了' }));
    expect(screen.getByText('答题时间：答于100')).toBeTruthy();
    expect(shownToast()).toBeNull();
  });

  it('page on from a refused first page by its counters', async () => {
    // Page 1 of 2 in the refused reply is enough for the next end to ask for page 2.
    await show(envelope(page(1, 2), { code: '500' }), envelope(page(2, 2)));
    await endReached();
    expect(bodies()).toEqual([first, 'page=2&limit=10&pid=8&planid=31']);
  });
});

describe('opening an attempt', () => {
  const checks = () => fakeService.requestsTo('INSPECT').map((request) => request.body);

  // The row carries id 77 and pid 9 while the screen was opened with pid 8, so the requests and
  // the route show which of the two was used.
  async function pressAttempt(reply: ScriptedReply) {
    fakeService.answer('INSPECT', reply);
    await show(
      envelope({ currentPage: 1, totalpage: 1, datalist: [anAttempt({ id: 77, pid: 9, paperstate: 1 })] }),
    );
    await fireEvent.press(screen.getByLabelText(/^消防安全知识测验，成绩：85.5分/));
    await settle();
  }

  it('opens the review of the row when the service says the paper is handed in', async () => {
    fakeService.answer('NEWPAPERDETAIL', 'never');
    await pressAttempt({ json: { state: 1, msg: 'true' } });
    // The check names the paper the screen was opened with, not the row's.
    expect(checks()).toEqual(['pid=8']);
    // The row's numbers arrive in the route as strings, 77 as "77" and 9 as "9".
    await waitFor(() =>
      expect(focusedRoute()).toEqual({
        name: 'TestFx',
        params: { id: '77', pname: '消防安全知识测验', pid: '9' },
      }),
    );
  });

  // Whatever the row's own state says, only the check decides.
  it.each<[string, ScriptedReply, string, boolean]>([
    ['"false"', { json: { state: 0, msg: 'false' } }, '该试卷尚未提交', false],
    ['the boolean true', { json: { msg: true } }, '该试卷尚未提交', false],
    ['no msg', { json: { state: 1 } }, '该试卷尚未提交', false],
    ['a JSON text', { json: 'true' }, '该试卷尚未提交', false],
    ['403', { status: 403, body: '' }, '该试卷尚未提交', true],
    ['500', { status: 500, body: '{"msg":"true"}' }, '该试卷尚未提交', false],
    ['a body that is not JSON', { body: '<html>true</html>' }, '网络异常', false],
    ['no connection', 'offline', '网络异常', false],
  ])('stays on the records given %s', async (_what, reply, toast, alert) => {
    await pressAttempt(reply);
    await waitFor(() => expect(shownToast()?.text).toBe(toast));
    // An unreadable body or a lost connection gives the plain network toast; a reply that does not
    // confirm the submission gives the failure kind. The 500 row holds "true" in its body and
    // still counts as unconfirmed.
    expect(shownToast()?.kind).toBe(toast === '网络异常' ? 'plain' : 'fail');
    expect(expired()).toBe(alert);
    expect(focusedRoute()?.name).toBe('TestRecords');
  });

  it('checks once for a row pressed twice while the check is under way', async () => {
    // Holding the reply keeps the check pending, so both presses fall before its answer. One
    // INSPECT request must come of them, and the review still opens once it is released.
    const held = fakeService.hold('INSPECT');
    fakeService.answer('NEWPAPERDETAIL', 'never');
    await show(envelope({ currentPage: 1, totalpage: 1, datalist: [anAttempt()] }));
    const row = screen.getByLabelText(/^消防安全知识测验/);
    await fireEvent.press(row);
    await fireEvent.press(row);
    held.release({ json: { msg: 'true' } });
    await settle();
    expect(checks()).toEqual(['pid=8']);
    expect(focusedRoute()?.name).toBe('TestFx');
  });
});
