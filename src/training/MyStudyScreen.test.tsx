/*
 * Runs the class screen inside the whole app against a fake service and checks what it requests
 * and shows. Each test queues replies for USERCOURSE, opens the screen with show, then fires
 * presses, pulls, end-of-list events or a return to the tab. Request bodies are compared in the
 * order sent, which tells a first load, a tab pick and a further page apart. Replies must be set
 * before show, since a signed-in screen loads as soon as it has focus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appStore } from '@/core/store';
import { aClass, aClassPage as page, envelope } from '@/testing/examples';
import { comeBack, fakeService, focusedRoute, renderApp, settle, shownToast } from '@/testing/harness';

/**
 * Index 0 is the load on opening, so later loads are counted from there.
 */
const bodies = () => fakeService.requestsTo('USERCOURSE').map((request) => request.body);
const list = () => screen.getByTestId('class-list');
const endReached = () => fireEvent(list(), 'onEndReached');
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

/**
 * Without a session the key is left out altogether instead of being passed as undefined.
 */
async function show({ signedIn = true } = {}) {
  await renderApp({ at: 'MyStudy', ...(signedIn ? { sessionid: 's-1' } : {}) });
}

describe('my classes', () => {
  it('ask for nothing without a session, whatever the focus does, and show the sign-in text', async () => {
    await show({ signedIn: false });
    await screen.findByText('请登录');
    await comeBack();
    // Settling gives a request started by the return time to be recorded, without which the empty
    // list would prove little.
    await settle();
    expect(bodies()).toEqual([]);
  });

  it('turn into the sign-in text when the session ends elsewhere', async () => {
    fakeService.ok('USERCOURSE', page(1, 1));
    await show();
    await screen.findByText('班级100');
    // Inside act, so the re-render caused by the store is finished before the synchronous queries
    // below.
    await act(async () => appStore.clearSession());
    expect(screen.getByText('请登录')).toBeTruthy();
    expect(screen.queryByText('班级100')).toBeNull();
  });

  it('show "全部岗位" and then the posts, cut to five characters, the picked one in blue', async () => {
    fakeService.ok('USERCOURSE', page(1, 1));
    await show();
    await screen.findByText('电工作业岗...');
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    expect(colourOf('全部岗位')).toBe('#4093F3');
    expect(colourOf('焊工')).not.toBe('#4093F3');
    expect(bodies()).toEqual(['page=1&limit=10']);
  });

  it('load the first page of a picked post and carry its code to further pages', async () => {
    fakeService.ok('USERCOURSE', page(1, 3));
    await show();
    await fireEvent.press(await screen.findByText('焊工'));
    // Waiting for the pick's request before reaching the end keeps the two from overlapping and
    // fixes their order in the list.
    await waitFor(() => expect(bodies()).toHaveLength(2));
    await endReached();
    await waitFor(() => expect(bodies()).toHaveLength(3));
    expect(bodies()).toEqual(['page=1&limit=10', 'page=1&limit=10&gwcode=h2', 'page=2&limit=10&gwcode=h2']);
    expect(colourOf('焊工')).toBe('#4093F3');
  });

  it('reload all posts under the picked tab when coming back, and keep that tab for later pages', async () => {
    fakeService.ok('USERCOURSE', page(1, 3));
    await show();
    await fireEvent.press(await screen.findByText('焊工'));
    await comeBack();
    await waitFor(() => expect(bodies()).toHaveLength(3));
    await settle();
    expect(colourOf('焊工')).toBe('#4093F3');
    await endReached();
    await waitFor(() => expect(bodies()).toHaveLength(4));
    // The first load on return sends no code, yet the picked one is still held: page 1 goes out
    // without gwcode and page 2 with h2.
    expect(bodies().slice(2)).toEqual(['page=1&limit=10', 'page=2&limit=10&gwcode=h2']);
  });

  it('show all posts under the picked tab after a pull to refresh, whatever its code', async () => {
    // The replies are used in order: the opening load takes the first, the pick gets class 7, and
    // the refresh gets class 9 from the lasting answer. That last one carries code 500 and its
    // rows must still appear.
    fakeService.ok('USERCOURSE', page(1, 1), { once: true });
    fakeService.ok('USERCOURSE', { ...page(1, 1), datalist: [aClass({ id: 7 })] }, { once: true });
    fakeService.answer(
      'USERCOURSE',
      envelope({ ...page(1, 1), datalist: [aClass({ id: 9 })] }, { code: '500' }),
    );
    await show();
    await fireEvent.press(await screen.findByText('焊工'));
    await screen.findByText('班级7');
    await fireEvent(list(), 'refresh');
    await screen.findByText('班级9');
    expect(bodies()[2]).toBe('page=1&limit=10');
    expect(colourOf('焊工')).toBe('#4093F3');
  });

  it.each([
    ['one page: nothing', 1, null],
    ['the last of three: all shown', 3, { kind: 'plain', text: '这就是全部了' }],
  ])('at the end of %s', async (_name, total, toast) => {
    // The very first reply already claims to be the last page, for example page 3 of 3 with class
    // 300. Reaching the end therefore sends nothing more, and the request count stays at 1.
    fakeService.ok('USERCOURSE', page(total, total));
    await show();
    await screen.findByText(`班级${total * 100}`);
    await endReached();
    await settle();
    expect(shownToast()).toEqual(toast);
    expect(bodies()).toHaveLength(1);
  });

  it('open a class', async () => {
    fakeService.ok('USERCOURSE', page(1, 1));
    await show();
    await fireEvent.press(await screen.findByText('班级101'));
    await waitFor(() => expect(focusedRoute()).toEqual({ name: 'CourseDetails', params: { id: 101 } }));
  });

  it('show the empty list and only "全部岗位" for an empty reply without posts', async () => {
    // The post list is a text here, not an array. Spread as it stands, its four letters would make
    // five tabs, so a single tab shows that it was dropped before the tabs were built.
    fakeService.ok('USERCOURSE', { datalist: [], totalpage: 0, currentPage: 1, gwlist: 'none' });
    await show();
    await screen.findByText('暂无数据');
    expect(screen.getAllByRole('tab')).toHaveLength(1);
  });
});
