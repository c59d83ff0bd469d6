/*
 * Puts the three searched lists through the same paging, search and refresh tests. Each case names
 * its route, endpoint, search field and page size and builds its own pages, and the tests use
 * nothing else that is particular to a list. Most checks compare the complete request bodies in
 * order, so an extra or missing request fails as well.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { EndpointKey } from '@/core/config';
import { notices } from '@/core/notices';
import { aMessage, aNotice, aPage, aUser, envelope, me } from '@/testing/examples';
import { fakeService, type Opening, renderApp, settle, shownToast } from '@/testing/harness';

// The three searched lists of notices and messages share their paging rules;
// each differs in its endpoint, its search field and its page size.
type ListCase = Opening & {
  name: string;
  key: EndpointKey;
  testID: string;
  placeholder: string;
  searchField: string;
  limit: number;
  /** Page `current` of `total`, with rows named "<label><n>". */
  page: (current: number, total: number, count?: number) => object;
  label: string;
};

const cases: ListCase[] = [
  {
    name: 'the notices',
    at: 'Notice',
    key: 'USERLIST',
    testID: 'notice-list',
    placeholder: '搜索公告关键字',
    searchField: 'title',
    limit: 10,
    // The page builder numbers rows from the page times 100: page 1 starts at 公告100, and the
    // second row of page 3 is 公告301.
    page: (current, total, count) =>
      aPage(current, total, (n) => aNotice({ id: n, title: `公告${n}` }), count),
    label: '公告',
  },
  {
    name: 'the message list',
    at: 'Letter',
    key: 'BSLIST',
    testID: 'message-list',
    placeholder: '搜索用户',
    searchField: 'toname',
    limit: 10,
    // This reply also carries the own user, which the message screen needs to tell the two sides
    // of a row apart.
    page: (current, total, count) => ({
      ...aPage(current, total, (n) => aMessage({ fromid: n, fromname: `用户${n}` }), count),
      user: me(),
    }),
    label: '用户',
  },
  {
    name: 'the recipient picker',
    at: 'UserList',
    params: { myurl: 'https://svc.example/me.jpg' },
    key: 'FINDALLUSER',
    testID: 'user-list',
    placeholder: '搜索用户',
    searchField: 'realname',
    limit: 20,
    page: (current, total, count) =>
      aPage(current, total, (n) => aUser({ userid: n, realname: `同学${n}` }), count),
    label: '同学',
  },
];

describe.each(cases)('$name', (list) => {
  const bodies = () => fakeService.requestsTo(list.key).map((request) => request.body);
  const shownList = () => screen.getByTestId(list.testID);
  const endReached = () => fireEvent(shownList(), 'onEndReached');
  const field = () => screen.getByPlaceholderText(list.placeholder);
  // A first page without a search leaves the search field out, whereas a further page always names
  // it, even with empty text. The two helpers keep that difference.
  const first = `page=1&limit=${list.limit}`;
  const more = (page: number, text = '') => `page=${page}&limit=${list.limit}&${list.searchField}=${text}`;

  // Queues one answer per page, each used once, then opens the screen and waits until the first
  // load has settled. Requests beyond these pages need a standing answer set by the test.
  async function show(...pages: object[]) {
    pages.forEach((page) => fakeService.answer(list.key, envelope(page), { once: true }));
    const { at, params } = list as Opening;
    await renderApp({ at, params, sessionid: 'S1' } as Opening & { sessionid: string });
    await screen.findByTestId(list.testID);
    await settle();
  }

  // Pages are given as current, total and row count. `ends` is how often the end is reached,
  // `asked` the number of requests expected and `all` the number of toasts saying that everything
  // is shown.
  it.each([
    {
      name: 'an empty list shows "暂无数据" and its end does nothing',
      pages: [[1, 1, 0]],
      ends: 1,
      asked: 1,
      all: 0,
    },
    {
      name: 'one page: its end neither asks nor says all are shown',
      pages: [[1, 1, 2]],
      ends: 2,
      asked: 1,
      all: 0,
    },
    {
      name: 'three pages: each end asks for the next, then "这就是全部了" each time',
      pages: [
        [1, 3, 2],
        [2, 3, 2],
        [3, 3, 2],
      ],
      ends: 4,
      asked: 3,
      all: 2,
    },
  ])('$name', async ({ pages, ends, asked, all }) => {
    await show(...pages.map(([current, total, count]) => list.page(current!, total!, count)));
    if (pages[0]![2] === 0) expect(screen.getByText('暂无数据')).toBeTruthy();
    let toasts = 0;
    // With three pages, the first two ends fetch pages 2 and 3, and the third and fourth each
    // bring the toast: three requests and two toasts in four rounds.
    for (let end = 0; end < ends; end += 1) {
      await endReached();
      await settle();
      if (shownToast()?.text === '这就是全部了') toasts += 1;
      // Clears the toast, so that one left standing is not counted again in the next round.
      await act(async () => notices.reset());
    }
    expect(bodies()).toEqual([first, more(2), more(3)].slice(0, asked));
    expect(toasts).toBe(all);
    if (asked === 3) expect(screen.getByText(`${list.label}301`)).toBeTruthy();
  });

  it('sends the text standing in the field with a further page, submitted or only typed', async () => {
    // Standing answer for the search and the further page; `show` queues its own for the first
    // load.
    fakeService.answer(list.key, envelope(list.page(1, 3)));
    await show(list.page(1, 3));
    // The space, & and = would break a form body if sent raw; the expected body has them as +, %26
    // and %3D.
    await fireEvent.changeText(field(), '张 & 李=王');
    await fireEvent(field(), 'submitEditing');
    // Typed but not submitted, yet the further page must carry this text and not the one searched
    // for.
    await fireEvent.changeText(field(), '赵');
    await endReached();
    await waitFor(() => expect(bodies()).toHaveLength(3));
    expect(bodies()).toEqual([
      first,
      `${first}&${list.searchField}=%E5%BC%A0+%26+%E6%9D%8E%3D%E7%8E%8B`,
      more(2, '%E8%B5%B5'),
    ]);
  });

  it('empties the field on a pull to refresh: the first page unfiltered, later pages with empty text', async () => {
    fakeService.answer(list.key, envelope(list.page(1, 3)));
    await show(list.page(1, 3));
    await fireEvent.changeText(field(), '赵');
    await fireEvent(field(), 'submitEditing');
    await fireEvent(shownList(), 'refresh');
    await settle();
    expect(field().props.value).toBe('');
    await endReached();
    await waitFor(() => expect(bodies()).toHaveLength(4));
    // The first two bodies are the opening load and the search; the check starts at the refresh.
    expect(bodies().slice(2)).toEqual([first, more(2)]);
  });

  it('shows a search refusal as the failure toast and keeps its rows; a refresh takes rows whatever the code', async () => {
    await show(list.page(1, 1));
    // The same refusal, with an empty list in it, answers both requests below. The search ignores
    // that list and keeps row 100, while the refresh takes it and ends up empty.
    fakeService.answer(list.key, envelope(list.page(1, 1, 0), { code: '500', message: '搜索失败' }));
    await fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(shownToast()).toEqual({ kind: 'fail', text: '搜索失败' }));
    expect(screen.getByText(`${list.label}100`)).toBeTruthy();
    await fireEvent(shownList(), 'refresh');
    await screen.findByText('暂无数据');
  });
});
