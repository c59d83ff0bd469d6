/*
 * Drives the notice list and the notice detail through the rendered app against a fake service,
 * checking both what is shown and the exact request bodies. The detail is reached from a row, from
 * the home prompt and directly by route. One notice with active markup serves several tests, so
 * its plain text doubles as the sign that the detail has loaded. Answers are queued before
 * rendering, since the screens ask as soon as they open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openedAddresses } from '@/platform/doubles/linking';
import { aNotice, anUnreadNotice, aPage, aPlan } from '@/testing/examples';
import { comeBack, fakeService, focusedRoute, renderApp, settle, shownToast } from '@/testing/harness';

/**
 * The bodies in the order they were sent, so an expectation on this list checks the number of
 * requests as well as their fields.
 */
const detailBodies = () => fakeService.requestsTo('ADMINNOTICE').map((request) => request.body);

/**
 * The script and the image's error handler would both set a global flag if they ran, and the
 * javascript: link would do so when pressed; the second link is an ordinary web address for
 * contrast.
 */
const hostile = aNotice({
  id: 3,
  title: '关于开展消防安全专项培训的通知',
  createtimestring: '2026-03-05 08:30',
  content:
    '<p>请按时参加<script>globalThis.ran = true</script>培训。</p>' +
    '<img src="x" onerror="globalThis.ran = true">' +
    '<p><a href="javascript:globalThis.ran = true">报名</a> <a href="https://svc.example/plan">详情</a></p>',
});

describe('the notice detail', () => {
  it('opens from a row and shows the notice, drawing no script, no event and no javascript: link', async () => {
    fakeService.ok('USERLIST', { ...aPage(1, 1, () => aNotice(), 0), datalist: [hostile] });
    fakeService.ok('ADMINNOTICE', { bsNotice: hostile });
    await renderApp({ at: 'Notice', sessionid: 'S1' });
    expect(await screen.findByText('发布时间：2026-03-05 08:30')).toBeTruthy();
    // The inexact match lets the title be found as part of a longer row label.
    await fireEvent.press(screen.getByLabelText(hostile.title as string, { exact: false }));
    await screen.findByText('请按时参加培训。');
    expect(detailBodies()).toEqual(['id=3']);
    expect(screen.getAllByText(hostile.title as string)).toHaveLength(1);
    expect(screen.getByText('运营中心')).toBeTruthy();
    expect(screen.getByText('2026-03-05 08:30')).toBeTruthy();
    expect(screen.queryByText(/globalThis/)).toBeNull();
    // The flag is still undefined, which shows that drawing the content ran neither the script nor
    // the event handler.
    expect((globalThis as { ran?: boolean }).ran).toBeUndefined();
    // Only the web address is a link, and it opens in the browser.
    expect(screen.getAllByRole('link').map((link) => link.props.children)).toEqual(['详情']);
    // Pressing the text of the javascript: link must do nothing. Both presses come before the
    // check, so a single opened address proves that only the second one led anywhere.
    await fireEvent.press(screen.getByText('报名'));
    await fireEvent.press(screen.getByRole('link', { name: '详情' }));
    expect(openedAddresses()).toEqual(['https://svc.example/plan']);
  });

  it('opens from the home prompt the same way', async () => {
    fakeService.ok('SHOWBSPLANLIST', { datalist: [aPlan()] });
    fakeService.ok('SHOWBSNOTICES', { bsNotices: [anUnreadNotice({ id: 3 })] });
    fakeService.ok('ADMINNOTICE', { bsNotice: hostile });
    await renderApp({ storedSession: 'S1' });
    await fireEvent.press(await screen.findByText('查看'));
    await screen.findByText('请按时参加培训。');
    // The prompt passes the id as the number 3, and the request body then carries it as text.
    expect(focusedRoute()).toEqual({ name: 'NoticeXq', params: { id: 3 } });
    expect(detailBodies()).toEqual(['id=3']);
  });

  it('shows no bare signature after a failed first load, and "重新加载" asks for the notice again', async () => {
    // The offline answer serves one request only; the standing answer below then serves the retry.
    fakeService.answer('ADMINNOTICE', 'offline', { once: true });
    fakeService.ok('ADMINNOTICE', { bsNotice: hostile });
    await renderApp({ at: 'NoticeXq', params: { id: 8 }, sessionid: 'S1' });
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' }));
    // The signature is fixed text that needs no data, so its absence shows that the page itself is
    // held back until a notice has loaded.
    expect(screen.queryByText('运营中心')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('请按时参加培训。');
    expect(screen.getByText('运营中心')).toBeTruthy();
    expect(detailBodies()).toEqual(['id=8', 'id=8']);
  });

  it('falls back to the first page when the list comes back from a detail', async () => {
    // Pages 1 and 2 are each answered once, for the opening and for reaching the end. The standing
    // answer after the loop is left for the return to the list.
    for (const n of [1, 2]) {
      fakeService.ok(
        'USERLIST',
        aPage(n, 2, (id) => aNotice({ id, title: `公告${id}` })),
        { once: true },
      );
    }
    fakeService.ok(
      'USERLIST',
      aPage(1, 2, (id) => aNotice({ id, title: `公告${id}` })),
    );
    fakeService.ok('ADMINNOTICE', { bsNotice: aNotice() });
    await renderApp({ at: 'Notice', sessionid: 'S1' });
    await fireEvent(await screen.findByTestId('notice-list'), 'onEndReached');
    await screen.findByText('公告200');
    await comeBack();
    await settle();
    expect(screen.queryByText('公告200')).toBeNull();
    // The empty title appears only on the further page; both first-page loads leave the field out.
    // The third body shows that the return asks for page 1 and not for page 2 again.
    expect(fakeService.requestsTo('USERLIST').map((request) => request.body)).toEqual([
      'page=1&limit=10',
      'page=2&limit=10&title=',
      'page=1&limit=10',
    ]);
  });
});
