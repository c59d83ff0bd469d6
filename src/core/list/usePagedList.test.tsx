/*
 * Drives usePagedList and PagedList together through a small screen in a stack navigator, with a
 * fake service in place of the network. Gaining focus loads page 1, so a test queues its answers
 * before it mounts the screen. It then fires end signals, pulls and presses, and judges the result
 * by the request bodies, the rows on screen and the toast state. Tests about late replies hold
 * page 2 back and release it after something else has happened to the list.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { fakeService } from '@/platform/doubles/transport';

import { type Endpoint, loose, maybe, z } from '../http';
import { NoticeHost } from '../notices';
import { noticeState } from '../notices/state';
import { PagedList } from './PagedList';
import { type Page, usePagedList } from './usePagedList';

type Row = { id: number; claname: string };
const classes: Endpoint<Page<Row>> = {
  key: 'FINDBYGWCODE',
  reply: z.object({
    datalist: z.array(z.object({ id: z.number(), claname: z.string() })),
    totalpage: maybe(loose),
    currentPage: maybe(loose),
  }),
};

/**
 * Ids are built from the page number (100 and 101, then 200 and 201), so row keys stay unique once
 * pages are appended. Two rows answer a limit of 10 without ending the list, because the counters
 * decide whether more follow, not the number of rows.
 */
const page = (current: number, total: number, count = 2) => ({
  json: {
    code: '200',
    data: {
      currentPage: current,
      totalpage: total,
      datalist: Array.from({ length: count }, (_, i) => ({
        id: current * 100 + i,
        claname: `班${current}-${i}`,
      })),
    },
  },
});

function ClassList() {
  const [search, setSearch] = useState('');
  const list = usePagedList({
    endpoint: classes,
    // First loads and refreshes send no search field; a further page sends it even when empty,
    // which is why the expected bodies end in a bare 'claname='.
    fields: (kind) => (kind === 'first' || kind === 'refresh' ? [] : [['claname', search]]),
    onLoad: (kind) => kind === 'refresh' && setSearch(''),
  });
  return (
    <>
      <Text onPress={() => setSearch('电工')}>type</Text>
      <Text onPress={list.restart}>restart</Text>
      <PagedList
        testID="list"
        list={list}
        keyExtractor={(row) => String(row.id)}
        renderItem={({ item }) => <Text>{item.claname}</Text>}
      />
    </>
  );
}

const Stack = createStackNavigator();

/**
 * Gives the navigator a second screen, so that the list can lose focus and regain it.
 */
function Other() {
  return <Text>other</Text>;
}

async function mount() {
  const ref = createNavigationContainerRef<{ List: undefined; Other: undefined }>();
  await render(
    <>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="List" component={ClassList} />
          <Stack.Screen name="Other" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>
      <NoticeHost />
    </>,
  );
  return ref;
}

const bodies = () => fakeService.requestsTo('FINDBYGWCODE').map((request) => request.body);
/**
 * No layout or scroll event is fired in these tests, so PagedList has no measures to pass on and
 * atEnd decides by the counters alone.
 */
const endReached = async () => {
  await fireEvent(screen.getByTestId('list'), 'onEndReached');
};

const pullToRefresh = async () => {
  await fireEvent(screen.getByTestId('list'), 'refresh');
};

/** Page 1 of 3 shown and its end reached, with the reply of page 2 held back. */
async function waitingForPage2() {
  fakeService.answer('FINDBYGWCODE', page(1, 3), { once: true });
  await mount();
  await screen.findByText('班1-0');
  // Set only once page 1 is on screen, so that the reply held back is page 2's.
  const held = fakeService.hold('FINDBYGWCODE');
  await endReached();
  return held;
}

describe('the paged list', () => {
  it('appends the pages in order and says when all are shown, each time the end is reached', async () => {
    fakeService.answer('FINDBYGWCODE', page(1, 3), { once: true });
    fakeService.answer('FINDBYGWCODE', page(2, 3), { once: true });
    fakeService.answer('FINDBYGWCODE', page(3, 3), { once: true });
    await mount();
    await screen.findByText('班1-0');
    await endReached();
    await endReached();
    await screen.findByText('班3-1');
    expect(screen.getAllByText(/^班/).map((node) => node.props.children)).toEqual([
      '班1-0',
      '班1-1',
      '班2-0',
      '班2-1',
      '班3-0',
      '班3-1',
    ]);
    expect(bodies()).toEqual(['page=1&limit=10', 'page=2&limit=10&claname=', 'page=3&limit=10&claname=']);
    await endReached();
    expect(noticeState.toast).toEqual({ kind: 'plain', text: '这就是全部了' });
    // Clearing the first toast proves that the next one comes from the second signal. Neither
    // signal sends a request, so the bodies stay at three.
    await act(async () => noticeState.reset());
    await endReached();
    expect(noticeState.toast).toEqual({ kind: 'plain', text: '这就是全部了' });
    expect(bodies()).toHaveLength(3);
  });

  it('does nothing at the end of a single page', async () => {
    fakeService.answer('FINDBYGWCODE', page(1, 1));
    await mount();
    await screen.findByText('班1-0');
    await endReached();
    expect(noticeState.toast).toBeNull();
    expect(bodies()).toHaveLength(1);
  });

  it('asks once for a further page however often the end is signalled while it is on its way', async () => {
    const held = await waitingForPage2();
    // The first signal set fetchingMore before its request went out, so this one is absorbed: no
    // second page 2 and no toast.
    await endReached();
    expect(noticeState.toast).toBeNull();
    await act(async () => held.release(page(2, 3)));
    await screen.findByText('班2-0');
    expect(bodies()).toEqual(['page=1&limit=10', 'page=2&limit=10&claname=']);
  });

  it('drops a further page that arrives after the list was loaded anew', async () => {
    const held = await waitingForPage2();
    fakeService.answer('FINDBYGWCODE', page(1, 3), { once: true });
    // The pull raises the generation from 1 to 2. Page 2 was asked for in generation 1, so its
    // late reply is dropped instead of being appended to the new page 1.
    await pullToRefresh();
    await act(async () => held.release(page(2, 3)));
    expect(screen.queryByText('班2-0')).toBeNull();
    expect(screen.getAllByText(/^班/)).toHaveLength(2);
  });

  it('throws rows, counters and the replies on their way away at a restart', async () => {
    const held = await waitingForPage2();
    await fireEvent.press(screen.getByText('restart'));
    expect(screen.queryByText(/^班/)).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // The restart set restartedAt to generation 2, so this reply from generation 1 returns before
    // it can touch the status or the rows. It does clear fetchingMore, which leaves the zeroed
    // counters as what stops the end signal below.
    await act(async () => held.release(page(2, 3)));
    expect(screen.queryByText(/^班/)).toBeNull();
    // The counters went with the rows: the end of the empty list asks for nothing.
    await endReached();
    expect(bodies()).toEqual(['page=1&limit=10', 'page=2&limit=10&claname=']);
    expect(noticeState.toast).toBeNull();
  });

  it('carries the typed search text with further pages and clears it on refresh', async () => {
    fakeService.answer('FINDBYGWCODE', page(1, 3), { once: true });
    fakeService.answer('FINDBYGWCODE', page(2, 3), { once: true });
    fakeService.answer('FINDBYGWCODE', page(1, 3), { once: true });
    fakeService.answer('FINDBYGWCODE', page(2, 3), { once: true });
    await mount();
    await screen.findByText('班1-0');
    await fireEvent.press(screen.getByText('type'));
    await endReached();
    await screen.findByText('班2-0');
    await pullToRefresh();
    // Page 2's rows vanish when the refresh reply replaces them, and the counters are back at 1 of
    // 3 by then. An end signal before that would ask for page 3.
    await waitFor(() => expect(screen.queryByText('班2-0')).toBeNull());
    await endReached();
    await screen.findByText('班2-0');
    expect(bodies()).toEqual([
      'page=1&limit=10',
      'page=2&limit=10&claname=%E7%94%B5%E5%B7%A5',
      'page=1&limit=10',
      'page=2&limit=10&claname=',
    ]);
  });

  it('loads page 1 again each time the screen gains focus', async () => {
    // Answers every request, as both the first focus and the return need a page 1. The stack keeps
    // the list mounted beneath the other screen, so the second load comes from focus and not from
    // a new mount.
    fakeService.answer('FINDBYGWCODE', page(1, 3));
    const ref = await mount();
    await screen.findByText('班1-0');
    await act(async () => ref.navigate('Other'));
    await act(async () => ref.goBack());
    await waitFor(() => expect(bodies()).toEqual(['page=1&limit=10', 'page=1&limit=10']));
  });

  it('shows the empty state, and keeps the rows when a refresh fails', async () => {
    fakeService.answer('FINDBYGWCODE', page(1, 1, 0), { once: true });
    fakeService.answer('FINDBYGWCODE', page(1, 1), { once: true });
    // The failed refresh returns before the rows are replaced, and the status stays loaded because
    // an earlier load succeeded. No toast shows, since refreshes are handled quietly by default.
    fakeService.answer('FINDBYGWCODE', { status: 500, body: 'oops' }, { once: true });
    await mount();
    await screen.findByText('暂无数据');
    await pullToRefresh();
    await screen.findByText('班1-0');
    await pullToRefresh();
    expect(screen.getAllByText(/^班/)).toHaveLength(2);
    expect(noticeState.toast).toBeNull();
  });
});
