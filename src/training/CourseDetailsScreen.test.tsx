/*
 * Runs the class details screen inside the whole app against a scripted service, and checks what
 * is shown, what is requested and where a press leads. Replies are queued before the screen is
 * shown, because it loads on gaining focus; those marked once are used up in order, so a second
 * focus can meet a different answer. Held replies freeze the loading state long enough to inspect
 * it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/core/config';
import { goBackFrom } from '@/core/navigation';
import type { Toast } from '@/core/notices/state';
import type { ScriptedReply } from '@/platform/doubles/transport';
import { aClassDetails as details, envelope, refusal } from '@/testing/examples';
import {
  comeBack,
  failToLoad,
  fakeService,
  focusedRoute,
  pictureShown,
  renderApp,
  settle,
  shownToast,
} from '@/testing/harness';

/**
 * The id is passed as a number, and the request tests expect it back as the body "id=5".
 */
async function show() {
  await renderApp({ at: 'CourseDetails', params: { id: 5 } });
}

describe('the class details', () => {
  it('show the class and its courses under the heading', async () => {
    fakeService.ok('SHOWCLASSDETAILS', details());
    await show();
    await screen.findByText('电工一班');
    for (const line of [
      '开始时间： 2026-03-01',
      '结束时间： 2026-06-30',
      '岗位：电工作业岗位',
      '报名人数：36人',
      '备注：自带工具',
      '课程',
      '低压电工基础',
      '安全用电',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(fakeService.requestsTo('SHOWCLASSDETAILS')[0]?.body).toBe('id=5');
    expect(pictureShown(screen.getByTestId('class-picture'))).toBe(`${Global.url}upload/classurl/c1.png`);
  });

  it('show the stand-in picture when the class picture fails, or the class has none', async () => {
    fakeService.ok('SHOWCLASSDETAILS', details(), { once: true });
    // This second reply has no claurl and no start time. It is used when the screen regains focus,
    // after the first reply's picture has been made to fail.
    fakeService.ok('SHOWCLASSDETAILS', details({ bsClass: { claname: '电工二班' } }), { once: true });
    // The course screen's own request stays unanswered, so it cannot add anything to the outcome
    // while that screen is open.
    fakeService.answer('TODETAIL', 'never');
    await show();
    await screen.findByText('电工一班');
    await failToLoad(screen.getByTestId('class-picture'));
    expect(pictureShown(screen.getByTestId('class-picture'))).toBe('stand-in');
    await fireEvent.press(screen.getByText('安全用电'));
    await waitFor(() => expect(focusedRoute()?.name).toBe('Study'));
    // Going back gives the class screen focus again, which triggers the second load.
    await act(async () => void goBackFrom(undefined));
    await screen.findByText('电工二班');
    expect(pictureShown(screen.getByTestId('class-picture'))).toBe('stand-in');
    expect(screen.getByText('开始时间： ')).toBeTruthy();
  });

  it('show the heading and no rows for a class without courses', async () => {
    fakeService.ok('SHOWCLASSDETAILS', details({ coulist: [] }));
    await show();
    await screen.findByText('电工一班');
    expect(screen.getByText('课程')).toBeTruthy();
    expect(screen.queryByText('安全用电')).toBeNull();
  });

  it('show a spinner, and no blank particulars, until the class arrives', async () => {
    const held = fakeService.hold('SHOWCLASSDETAILS');
    await show();
    await settle();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The state before the first reply counts 0 people, so this text would appear if the
    // particulars were drawn too early.
    expect(screen.queryByText('报名人数：0人')).toBeNull();
    expect(screen.queryByText('课程')).toBeNull();
    held.release(envelope(details()));
    await screen.findByText('报名人数：36人');
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  // A 403 is expected to raise a dialog and no toast, the other failures a toast and no dialog.
  // The reply without coulist is a successful envelope, yet must end like a lost connection.
  it.each<{ name: string; reply: ScriptedReply; toast: Toast | null; alert?: string }>([
    { name: 'a 403', reply: { status: 403 }, toast: null, alert: '登录信息已过期' },
    { name: 'a refusal', reply: refusal('班级不存在'), toast: { kind: 'fail', text: '班级不存在' } },
    {
      name: 'a reply without coulist',
      reply: envelope({ bsClass: {} }),
      toast: { kind: 'plain', text: '网络异常' },
    },
    { name: 'no connection', reply: 'offline', toast: { kind: 'plain', text: '网络异常' } },
  ])('offer "重新加载", and no blank class, after $name', async ({ reply, toast, alert }) => {
    fakeService.answer('SHOWCLASSDETAILS', reply);
    await show();
    await settle();
    expect(shownToast()).toEqual(toast);
    if (alert) expect(screen.getByText(alert)).toBeTruthy();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.queryByText('报名人数：0人')).toBeNull();
    // The retry button stands in place of the class, so not even the picture's frame may be there.
    expect(screen.queryByTestId('class-picture')).toBeNull();
  });

  it('ask again by "重新加载", with a spinner until the class arrives', async () => {
    fakeService.answer('SHOWCLASSDETAILS', 'offline', { once: true });
    await show();
    const retry = await screen.findByRole('button', { name: '重新加载' });
    // The hold is set after the first failure and before the press, so it catches the second
    // request and the spinner can be seen.
    const held = fakeService.hold('SHOWCLASSDETAILS');
    await fireEvent.press(retry);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    held.release(envelope(details()));
    await screen.findByText('电工一班');
    // Two equal bodies show that the retry repeats the request with the same id.
    expect(fakeService.requestsTo('SHOWCLASSDETAILS').map((request) => request.body)).toEqual([
      'id=5',
      'id=5',
    ]);
  });

  it('keep the class shown when a later load fails', async () => {
    fakeService.ok('SHOWCLASSDETAILS', details(), { once: true });
    // Left without once, so it answers each load after the first, successful one.
    fakeService.answer('SHOWCLASSDETAILS', 'offline');
    await show();
    await screen.findByText('电工一班');
    await comeBack();
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' }));
    expect(screen.getByText('报名人数：36人')).toBeTruthy();
    // The retry view belongs to a first load; after a success, a failure is told by the toast
    // alone.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});

describe('opening a course', () => {
  // The approval state counts both as a number and as text.
  it.each([2, '2'])('opens the course details when the approval state is %p', async (examine) => {
    fakeService.ok('SHOWCLASSDETAILS', details({ examine }));
    await show();
    await fireEvent.press(await screen.findByText('安全用电'));
    await waitFor(() => expect(focusedRoute()).toEqual({ name: 'Study', params: { id: 32 } }));
  });

  // Values on both sides of 2, one of them as text, and null: none may count as approved.
  it.each([0, 1, '3', null])('stays with a toast when the approval state is %p', async (examine) => {
    fakeService.ok('SHOWCLASSDETAILS', details({ examine }));
    await show();
    await fireEvent.press(await screen.findByText('安全用电'));
    expect(shownToast()).toEqual({ kind: 'plain', text: '登录报名通过后才可查看' });
    expect(focusedRoute()?.name).toBe('CourseDetails');
  });

  it('takes an approval granted meanwhile when the screen gains focus again', async () => {
    fakeService.ok('SHOWCLASSDETAILS', details({ examine: 1 }), { once: true });
    // The first load takes the reply with state 1, and the load on coming back takes this one with
    // state 2.
    fakeService.ok('SHOWCLASSDETAILS', details({ examine: 2 }), { once: true });
    await show();
    await fireEvent.press(await screen.findByText('安全用电'));
    expect(shownToast()).toEqual({ kind: 'plain', text: '登录报名通过后才可查看' });
    await comeBack();
    await waitFor(() => expect(fakeService.requestsTo('SHOWCLASSDETAILS')).toHaveLength(2));
    // The wait above proves just that the second request was sent. Settling lets its reply reach
    // the screen before the next press, which would otherwise still meet state 1.
    await settle();
    await fireEvent.press(screen.getByText('安全用电'));
    await waitFor(() => expect(focusedRoute()?.name).toBe('Study'));
  });
});
