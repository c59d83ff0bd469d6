/*
 * Checks the study records screen through the rendered app: what a row shows, which request bodies
 * go out and how paging ends. The fake service supplies pages whose rows are numbered by page and
 * place, so a text such as '200分钟' tells which page has arrived. Scrolling and refreshing are
 * simulated by firing the list's own events. The last test reads through a hundred pages to check
 * that the list does not keep all its rows mounted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { aPage, aStudyRecord, envelope } from '@/testing/examples';
import { fakeService, renderApp, settle, shownToast } from '@/testing/harness';

import { RECORD_HEIGHT } from './StudyjlScreen';

/**
 * `n` is the page times 100 plus the place in the page. The minutes wrap at 60 to stay a valid
 * time: 100 gives 08:40 and 301 would give 08:01.
 */
const record = (n: number) =>
  aStudyRecord({
    starttimestr: `2026-03-01 08:${String(n % 60).padStart(2, '0')}`,
    endtimestr: '2026-03-01 09:00',
    timelengthstr: `${n}分钟`,
  });
const page = (current: number, total: number, count = 2) => aPage(current, total, record, count);

/**
 * The bodies are compared as whole strings, so the order of the fields counts as well as their
 * values.
 */
const bodies = () => fakeService.requestsTo('LISRSTUDY').map((request) => request.body);
const list = () => screen.getByTestId('record-list');
const endReached = () => fireEvent(list(), 'onEndReached');

async function show(id: number | string = 8) {
  await renderApp({ at: 'Studyjl', params: { id } });
}

describe('the study records', () => {
  it('show each period in three lines', async () => {
    fakeService.ok('LISRSTUDY', page(1, 1, 1));
    await show();
    await screen.findByText('学习时长：100分钟');
    expect(screen.getByText('开始时间：2026-03-01 08:40')).toBeTruthy();
    expect(screen.getByText('结束时间：2026-03-01 09:00')).toBeTruthy();
    expect(bodies()).toEqual(['page=1&limit=10&couid=8']);
  });

  it('show "暂无数据" for a course without records, and empty lines for missing times', async () => {
    // The first load is empty; the refresh then brings one record with no fields at all.
    fakeService.ok('LISRSTUDY', page(1, 1, 0), { once: true });
    fakeService.ok('LISRSTUDY', { ...page(1, 1, 0), datalist: [{}] });
    await show();
    await screen.findByText('暂无数据');
    await fireEvent(list(), 'refresh');
    // Matches the whole text, so nothing such as "undefined" may follow the label.
    await screen.findByText('学习时长：');
  });

  it('send an empty title between limit and couid for a further page, and say all are shown at the last', async () => {
    fakeService.ok('LISRSTUDY', page(1, 2), { once: true });
    fakeService.ok('LISRSTUDY', page(2, 2));
    await show();
    await screen.findByText('学习时长：100分钟');
    // Page 1 of 2 is on screen, so this asks for page 2; the same event at page 2 of 2 only raises
    // the toast.
    await endReached();
    await screen.findByText('学习时长：200分钟');
    await endReached();
    expect(shownToast()).toEqual({ kind: 'plain', text: '这就是全部了' });
    // Two bodies after two end events: the second one sent nothing.
    expect(bodies()).toEqual(['page=1&limit=10&couid=8', 'page=2&limit=10&title=&couid=8']);
  });

  it('do nothing at the end of a single page', async () => {
    fakeService.ok('LISRSTUDY', page(1, 1));
    await show();
    await screen.findByText('学习时长：100分钟');
    await endReached();
    // Gives a wrongly sent request or a late toast time to appear before their absence is checked.
    await settle();
    expect(shownToast()).toBeNull();
    expect(bodies()).toHaveLength(1);
  });

  it('name no course when opened without one', async () => {
    fakeService.ok('LISRSTUDY', page(1, 1, 0));
    // This is the id the course details screen passes on when its course has not loaded.
    await show('');
    await screen.findByText('暂无数据');
    expect(bodies()).toEqual(['page=1&limit=10&couid=']);
  });
});

describe('a long list', () => {
  it('keeps about a screenful of rows mounted after a hundred pages', async () => {
    fakeService.answer('LISRSTUDY', (request) => {
      // The reply follows the page asked for, so one answer serves the hundred loads.
      const current = Number(new URLSearchParams(request.body).get('page'));
      return envelope(page(current, 100, 10));
    });
    await show();
    await screen.findByText('学习时长：100分钟');
    const viewport = { width: 375, height: 600 };
    // No real layout takes place in a test, so the list is told its height; it needs one to work
    // out which rows are in view.
    await fireEvent(list(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    // Scrolled to the end of each page, as a trainee reading on would.
    for (let pages = 1; pages <= 100; pages += 1) {
      // Ten rows a page at a fixed height, the same figure `getItemLayout` uses. If the two
      // differed, the offsets below would point at other rows than the list believes.
      const length = pages * 10 * RECORD_HEIGHT;
      await fireEvent(list(), 'contentSizeChange', viewport.width, length);
      // The offset is the content height less the viewport, which is the very bottom of the rows
      // loaded so far.
      await fireEvent.scroll(list(), {
        nativeEvent: {
          contentOffset: { x: 0, y: length - viewport.height },
          contentSize: { width: viewport.width, height: length },
          layoutMeasurement: viewport,
        },
      });
      // Near its end the list asks for the next page by itself.
      if (pages < 100) await waitFor(() => expect(bodies()).toHaveLength(pages + 1));
    }
    // The list redraws its window in batches on a short timer.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    // The last row of all: page 100, place 9, hence 100 * 100 + 9.
    await screen.findByText('学习时长：10009分钟');
    // Of the thousand rows: the first ten, kept for a quick way back to the top, and the window around the view.
    expect(screen.getAllByText(/^学习时长：/).length).toBeLessThanOrEqual(30);
    // The first row of page 50 is far from both the top and the present view, so it must have been
    // unmounted.
    expect(screen.queryByText('学习时长：5000分钟')).toBeNull();
  }, 60000);
});
