/*
 * Tests the two class lists, the class tab and the list of a single post, which both load from
 * `FINDBYGWCODE`. What they share runs once for each through `describe.each`, with the expected
 * bodies held in the `Screen` records; later groups cover refreshing, the post picker and the
 * title. Most checks compare the request bodies in order, since these show which post and search
 * text a load really carried. Replies are set up before `show`, because opening a screen sends its
 * first request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/core/config';
import { goBackFrom } from '@/core/navigation';
import { notices } from '@/core/notices';
import { aClass, aClassPage as page, envelope, twoPosts } from '@/testing/examples';
import {
  comeBack,
  failToLoad,
  fakeService,
  focusedRoute,
  type Opening,
  pictureShown,
  renderApp,
  settle,
  shownToast,
} from '@/testing/harness';

/**
 * Both screens use this one endpoint, so the same helper serves them.
 */
const bodies = () => fakeService.requestsTo('FINDBYGWCODE').map((request) => request.body);
const list = () => screen.getByTestId('class-list');
const endReached = () => fireEvent(list(), 'onEndReached');
const pullToRefresh = () => fireEvent(list(), 'refresh');
const field = () => screen.getByPlaceholderText('搜索班级关键字');
const type = (text: string) => fireEvent.changeText(field(), text);
const submitSearch = () => fireEvent(field(), 'submitEditing');

/**
 * Opens the picker by whatever label it shows at the moment: the prompt before a pick, the name of
 * the post after one.
 */
async function pickPost(name: string) {
  await fireEvent.press(screen.getByText(/^(选择岗位|全部岗位|电工作业岗位|焊工)$/, { exact: true }));
  // The chosen name can also be the label of the closed picker, so it may be found twice; the last
  // match is the entry in the opened list.
  const entries = screen.getAllByText(name);
  await fireEvent.press(entries[entries.length - 1]!);
}

/**
 * `first` is the body of the opening load, and `more` that of page 2 when nothing has been
 * searched for.
 */
type Screen = Opening & { first: string; more: string };
/**
 * The opening load leaves out the post and the search text, while further pages send both fields
 * even when they are empty.
 */
const classTab: Screen = { at: 'Banji', first: 'page=1&limit=10', more: 'page=2&limit=10&gwcode=&claname=' };
/**
 * This list is tied to its post, so `gwcode` is present from the first load on.
 */
const onePost: Screen = {
  at: 'DanBanji',
  params: { title: '电工作业岗位', code: 'd1' },
  first: 'page=1&limit=10&gwcode=d1',
  more: 'page=2&limit=10&gwcode=d1&claname=',
};

async function show(opening: Screen) {
  await renderApp(opening);
  // Waits for the list only, not for rows, so that tests with failing replies can use it too.
  await screen.findByTestId('class-list');
}

describe.each([
  { name: 'the class tab', screenCase: classTab },
  { name: 'the single-post list', screenCase: onePost },
])('$name', ({ screenCase }) => {
  it('loads one page and then does nothing at the end', async () => {
    fakeService.ok('FINDBYGWCODE', page(1, 1));
    await show(screenCase);
    await screen.findByText('班级100');
    await endReached();
    // Leaves time for an unwanted request to go out before the bodies are counted.
    await settle();
    expect(bodies()).toEqual([screenCase.first]);
    expect(shownToast()).toBeNull();
  });

  it('appends three pages, then says all are shown each time the end is reached', async () => {
    // Used up in order, one reply for each page.
    for (const n of [1, 2, 3]) fakeService.ok('FINDBYGWCODE', page(n, 3), { once: true });
    await show(screenCase);
    await screen.findByText('班级100');
    await endReached();
    await screen.findByText('班级200');
    await endReached();
    await screen.findByText('班级301');
    // Three pages of two rows: later pages are added to the earlier ones and do not replace them.
    expect(screen.getAllByText(/^班级\d+$/)).toHaveLength(6);
    await endReached();
    expect(shownToast()).toEqual({ kind: 'plain', text: '这就是全部了' });
    // Clears the first toast; otherwise the next check would pass on what was left of it.
    await act(async () => notices.reset());
    await endReached();
    expect(shownToast()).toEqual({ kind: 'plain', text: '这就是全部了' });
    // Three bodies for four end events: the two at the last page sent nothing.
    expect(bodies()).toEqual([
      screenCase.first,
      screenCase.more,
      screenCase.more.replace('page=2', 'page=3'),
    ]);
  });

  it('carries the search text, submitted or only typed, with further pages', async () => {
    // The same reply answers all three requests; this test looks only at what was sent.
    fakeService.ok('FINDBYGWCODE', page(1, 3));
    await show(screenCase);
    await screen.findByText('班级100');
    await type('电工 & 焊工');
    await submitSearch();
    // Typed and not submitted, so it sends nothing itself, but the next page takes it up.
    await type('电工');
    await endReached();
    await waitFor(() => expect(bodies()).toHaveLength(3));
    const code = screenCase === onePost ? 'd1' : '';
    // The search starts again at page 1 with the full text; page 2 then has the shorter one. The
    // "&" must be encoded as %26, or it would end the field early; the spaces become "+".
    expect(bodies().slice(1)).toEqual([
      `page=1&limit=10&gwcode=${code}&claname=%E7%94%B5%E5%B7%A5+%26+%E7%84%8A%E5%B7%A5`,
      `page=2&limit=10&gwcode=${code}&claname=%E7%94%B5%E5%B7%A5`,
    ]);
  });

  it('takes up a search reply whatever its code, and a 403 of it raises the expiry alert', async () => {
    fakeService.ok('FINDBYGWCODE', page(1, 1), { once: true });
    // An empty page under code '500'. That "暂无数据" then replaces the rows shows that a search uses
    // the reply and does not treat it as a refusal.
    fakeService.answer('FINDBYGWCODE', envelope(page(1, 1, 0), { code: '500' }), { once: true });
    fakeService.answer('FINDBYGWCODE', { status: 403 }, { once: true });
    await show(screenCase);
    await screen.findByText('班级100');
    await submitSearch();
    await screen.findByText('暂无数据');
    await submitSearch();
    await screen.findByText('登录信息已过期');
  });

  it('shows the network toast and "重新加载", not the empty list, for a reply without datalist', async () => {
    // `datalist` is required, so this reply fails its check and counts as a failed load, which is
    // not the same as a load without classes.
    fakeService.ok('FINDBYGWCODE', { totalpage: 1, currentPage: 1 });
    await show(screenCase);
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' }));
    expect(screen.getByRole('button', { name: '重新加载' })).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('opens a class and shows its picture, or the lesson picture when it has none or it fails', async () => {
    // Three cases in one list: a file name with a space, an empty name, and a picture that is made
    // to fail further down.
    fakeService.ok('FINDBYGWCODE', {
      ...page(1, 1, 0),
      datalist: [aClass({ id: 1, claurl: 'a b.png' }), aClass({ id: 2, claurl: '' }), aClass({ id: 3 })],
    });
    await show(screenCase);
    await screen.findByText('班级1');
    const [first, second, third] = screen.getAllByTestId('class-row-picture');
    // The space in the name is encoded as %20 in the address.
    expect(pictureShown(first!)).toBe(`${Global.url}upload/classurl/a%20b.png`);
    expect(pictureShown(second!)).toBe('stand-in');
    await failToLoad(third!);
    // Looked up afresh, since the failure may have put another element in the place of `third`.
    expect(pictureShown(screen.getAllByTestId('class-row-picture')[2]!)).toBe('stand-in');
    expect(screen.getAllByText('开始时间：2026-03-01')).toHaveLength(3);
    expect(screen.getAllByText('结束时间：2026-06-30')).toHaveLength(3);
    await fireEvent.press(screen.getByText('班级3'));
    await waitFor(() => expect(focusedRoute()).toEqual({ name: 'CourseDetails', params: { id: 3 } }));
  });
});

describe('what a pull to refresh resets', () => {
  it('on the class tab: the search text and the post, for this load and later pages', async () => {
    fakeService.ok('FINDBYGWCODE', page(1, 3));
    await show(classTab);
    await screen.findByText('班级100');
    // Sends a request of its own for 'h2', the second of the four bodies below.
    await pickPost('焊工');
    await type('电工');
    // The typed text was never submitted, and the refresh drops it instead of sending it.
    await pullToRefresh();
    expect(field().props.value).toBe('');
    // The prompt is back in place of '焊工', so the pick itself is gone and not only its code.
    expect(screen.getByText('选择岗位')).toBeTruthy();
    await endReached();
    await waitFor(() => expect(bodies()).toHaveLength(4));
    // The last body has `gwcode` empty: a later page must not bring back 'h2'.
    expect(bodies()).toEqual([
      'page=1&limit=10',
      'page=1&limit=10&gwcode=h2',
      'page=1&limit=10',
      'page=2&limit=10&gwcode=&claname=',
    ]);
  });

  it('on the single-post list: the search text only', async () => {
    fakeService.ok('FINDBYGWCODE', page(1, 3));
    await show(onePost);
    await screen.findByText('班级100');
    await type('电工');
    // The post belongs to the screen and not to a choice made on it, so 'd1' is in all three
    // bodies.
    await pullToRefresh();
    expect(field().props.value).toBe('');
    await endReached();
    await waitFor(() => expect(bodies()).toHaveLength(3));
    expect(bodies()).toEqual([
      'page=1&limit=10&gwcode=d1',
      'page=1&limit=10&gwcode=d1',
      'page=2&limit=10&gwcode=d1&claname=',
    ]);
  });
});

describe('the post picker of the class tab', () => {
  it('offers "全部岗位" first, then the posts of the first reply, and picking one clears the search', async () => {
    fakeService.ok('FINDBYGWCODE', page(1, 3));
    await show(classTab);
    await screen.findByText('班级100');
    await type('电工');
    await fireEvent.press(screen.getByText('选择岗位'));
    // The label still reads "选择岗位", which the pattern leaves out, so these are the entries alone,
    // in the order shown.
    expect(screen.getAllByText(/^(全部岗位|电工作业岗位|焊工)$/).map((node) => node.props.children)).toEqual([
      '全部岗位',
      '电工作业岗位',
      '焊工',
    ]);
    await fireEvent.press(screen.getByText('电工作业岗位'));
    expect(field().props.value).toBe('');
    // "全部岗位" sends an empty `gwcode`, unlike the opening load, which has no such field.
    await pickPost('全部岗位');
    await waitFor(() => expect(bodies()).toHaveLength(3));
    expect(bodies().slice(1)).toEqual(['page=1&limit=10&gwcode=d1', 'page=1&limit=10&gwcode=']);
  });

  it('offers no entry until a first load has come in, then "全部岗位" and the posts', async () => {
    // The first load fails and the one after coming back succeeds, so the picker can be seen
    // before and after its entries exist.
    fakeService.answer('FINDBYGWCODE', 'offline', { once: true });
    fakeService.ok('FINDBYGWCODE', page(1, 1));
    await show(classTab);
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'plain', text: '网络异常' }));
    await fireEvent.press(screen.getByText('选择岗位'));
    // The closed picker showed this text once, so a second match means it did open, only without
    // entries.
    expect(screen.getAllByText('选择岗位')).toHaveLength(2);
    expect(screen.queryByText('全部岗位')).toBeNull();
    await fireEvent.press(screen.getByTestId('overlay-backdrop'));
    await comeBack();
    await screen.findByText('班级100');
    await fireEvent.press(screen.getByText('选择岗位'));
    expect(screen.getByText('全部岗位')).toBeTruthy();
    expect(screen.getByText('焊工')).toBeTruthy();
  });

  it('marks the current post, "全部岗位" before any pick, and still after the entries are rebuilt', async () => {
    fakeService.ok('FINDBYGWCODE', page(1, 1));
    // The class opened below is just a way to leave the tab and return; its details are not
    // needed.
    fakeService.answer('SHOWCLASSDETAILS', 'never');
    await show(classTab);
    await screen.findByText('班级100');
    await fireEvent.press(screen.getByText('选择岗位'));
    // Exactly one entry is marked, even before the trainee has picked anything.
    expect(screen.getAllByRole('option', { selected: true })).toHaveLength(1);
    expect(screen.getByRole('option', { name: '全部岗位', selected: true })).toBeTruthy();
    await fireEvent.press(screen.getByText('焊工'));
    await fireEvent.press(screen.getByText('班级100'));
    await waitFor(() => expect(focusedRoute()?.name).toBe('CourseDetails'));
    await act(async () => void goBackFrom(undefined));
    // The opening load, the pick and the reload on return. That last reply rebuilds the entries,
    // so the mark has to be found again among new ones.
    await waitFor(() => expect(bodies()).toHaveLength(3));
    await fireEvent.press(screen.getByText('焊工'));
    expect(screen.getByRole('option', { name: '焊工', selected: true })).toBeTruthy();
    expect(screen.getByRole('option', { name: '全部岗位', selected: false })).toBeTruthy();
  });

  it('offers only "全部岗位" when the reply names no post list', async () => {
    // `gwlist` is an object here where an array is expected. The check in api.ts turns it into
    // null instead of rejecting the reply, so the classes still appear.
    fakeService.ok('FINDBYGWCODE', { ...page(1, 1), gwlist: { list: twoPosts } });
    await show(classTab);
    await screen.findByText('班级100');
    await fireEvent.press(screen.getByText('选择岗位'));
    expect(screen.getByText('全部岗位')).toBeTruthy();
    expect(screen.queryByText('焊工')).toBeNull();
  });

  it('keeps the picked post and the typed text when the tab comes back from a class', async () => {
    fakeService.ok('FINDBYGWCODE', page(1, 3));
    fakeService.answer('SHOWCLASSDETAILS', 'never');
    await show(classTab);
    await screen.findByText('班级100');
    await pickPost('焊工');
    await type('电工');
    await fireEvent.press(screen.getByText('班级100'));
    await waitFor(() => expect(focusedRoute()?.name).toBe('CourseDetails'));
    await act(async () => void goBackFrom(undefined));
    // The third request is the reload on return; waiting for it makes sure the checks below see
    // the state after it.
    await waitFor(() => expect(bodies()).toHaveLength(3));
    expect(screen.getByText('焊工')).toBeTruthy();
    expect(field().props.value).toBe('电工');
    await endReached();
    await waitFor(() => expect(bodies()).toHaveLength(4));
    // The reload names neither post nor text although both are still on screen; the page after it
    // carries both.
    expect(bodies().slice(2)).toEqual([
      'page=1&limit=10',
      'page=2&limit=10&gwcode=h2&claname=%E7%94%B5%E5%B7%A5',
    ]);
  });
});

describe('the single-post list', () => {
  it('takes its title from the post it was opened for', async () => {
    fakeService.ok('FINDBYGWCODE', page(1, 1));
    await show(onePost);
    // The title comes from the route parameters, not from the reply. This screen has no picker, so
    // the prompt is absent.
    expect(screen.getByText('电工作业岗位')).toBeTruthy();
    expect(screen.queryByText('选择岗位')).toBeNull();
  });
});
