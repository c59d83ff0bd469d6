/*
 * Opens the course details in the rendered app against a fake service and checks what the user
 * sees and where presses lead. Replies are set up before show, because opening the screen already
 * sends the request. The first group covers folding, watched colours, opening videos and failed
 * reloads; the second covers what a successful reload may change. Videos are drawn only in
 * unfolded chapters, so tests press a chapter title before looking for them.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  aChapter,
  aCourseDetails as course,
  aCourseRecord,
  aVideo,
  envelope,
  refusal,
} from '@/testing/examples';
import { comeBack, fakeService, focusedRoute, renderApp, settle, shownToast } from '@/testing/harness';

/**
 * Chapters and videos share one periodlist; a video names its chapter through pid.
 */
const chapter = (id: number, pertitle: string) => aChapter({ id, pertitle });
const video = (id: number, pid: number, pertitle: string) => aVideo({ id, pid, pertitle });

/**
 * Flattening merges a style array so that the later colour wins. getByText throws for a title that
 * is not on screen, so the chapter must be unfolded first.
 */
const colourOf = (title: string) => StyleSheet.flatten(screen.getByText(title).props.style).color;

async function show() {
  await renderApp({ at: 'Study', params: { id: 8 } });
}

describe('the course details', () => {
  it('show the course lines and its chapters folded', async () => {
    fakeService.ok('TODETAIL', course());
    await show();
    await screen.findByText('低压电工基础');
    for (const line of ['课时数：12', '总时长：600分钟', '必修时长：480分钟', '有效期：2026-12-31', '目录']) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(fakeService.requestsTo('TODETAIL')[0]?.body).toBe('id=8');
    // A folded chapter leaves its videos out of the tree altogether, so a query by text finds
    // nothing.
    expect(screen.queryByText('视频x')).toBeNull();
  });

  it('unfold a chapter into its own videos, watched ones in blue, and fold it again', async () => {
    fakeService.ok('TODETAIL', course());
    await show();
    await fireEvent.press(await screen.findByText('第一章'));
    expect(screen.getByText('视频x')).toBeTruthy();
    expect(colourOf('视频x')).toBe('#999');
    expect(colourOf('视频y')).toBe('#4093F3');
    await fireEvent.press(screen.getByText('第二章'));
    // Unfolding the second chapter does not fold the first.
    expect(screen.getAllByTestId('chapter-unfolded')).toHaveLength(2);
    // Still the two videos of the first chapter: the second one must not repeat them.
    expect(screen.getAllByText(/^视频/)).toHaveLength(2);
    await fireEvent.press(screen.getByText('第一章'));
    expect(screen.queryByText('视频x')).toBeNull();
  });

  // The text and the record both mention video 2, yet neither counts as a list of identifiers, so
  // nothing is marked as watched.
  it.each([
    ['a text', '1,2'],
    ['a record', { 2: true }],
    ['missing', undefined],
  ])('show every video in grey when perids is %s', async (_name, perids) => {
    fakeService.ok('TODETAIL', course({ perids }));
    await show();
    await fireEvent.press(await screen.findByText('第一章'));
    expect([colourOf('视频x'), colourOf('视频y')]).toEqual(['#999', '#999']);
  });

  it('leave out a video whose chapter is not in the list', async () => {
    // The video's pid is 99 while the sole chapter has id 10, so it has nowhere to go and must not
    // slip into that chapter.
    fakeService.ok('TODETAIL', course({ periodlist: [chapter(10, '第一章'), video(1, 99, '无章视频')] }));
    await show();
    await fireEvent.press(await screen.findByText('第一章'));
    expect(screen.queryByText('无章视频')).toBeNull();
  });

  it('open a video with its parameters', async () => {
    fakeService.ok('TODETAIL', course());
    await show();
    await fireEvent.press(await screen.findByText('第一章'));
    await fireEvent.press(screen.getByText('视频y'));
    // Here id is the course and perid the video. Navigation is awaited, as the route need not have
    // changed by the time the press returns.
    await waitFor(() =>
      expect(focusedRoute()).toEqual({
        name: 'Video',
        params: {
          id: 8,
          title: '视频y',
          perid: 2,
          ferfile: 'v2.mp4',
          coutype: 1,
          roomid: 'r1',
          studentcode: 's1',
        },
      }),
    );
  });

  it('show the address of a face-to-face course instead of opening a video', async () => {
    // With coutype 3 a press shows the address from the course record; the example above with
    // coutype 1 opens the player page.
    fakeService.ok('TODETAIL', course({ bsCourse: aCourseRecord({ coutype: 3 }) }));
    await show();
    await fireEvent.press(await screen.findByText('第一章'));
    await fireEvent.press(screen.getByText('视频x'));
    expect(screen.getByText('面授地址')).toBeTruthy();
    expect(screen.getByText('实训楼302')).toBeTruthy();
    await fireEvent.press(screen.getByText('确定'));
    expect(screen.queryByText('面授地址')).toBeNull();
    // The second video closes the dialog by its backdrop, the other way out besides the button.
    await fireEvent.press(screen.getByText('视频y'));
    await fireEvent.press(screen.getByTestId('overlay-backdrop'));
    expect(screen.queryByText('面授地址')).toBeNull();
    expect(focusedRoute()?.name).toBe('Study');
  });

  it('open the study records of the course', async () => {
    fakeService.ok('TODETAIL', course());
    // The records page sends its own request on opening. Leaving it unanswered keeps this test to
    // the navigation.
    fakeService.answer('LISRSTUDY', 'never');
    await show();
    await screen.findByText('低压电工基础');
    await fireEvent.press(screen.getByText('学习记录'));
    await waitFor(() => expect(focusedRoute()).toEqual({ name: 'Studyjl', params: { id: 8 } }));
  });

  it('offer no bare lines, no empty "目录" and no study records before the first reply: only the spinner', async () => {
    // Holds the reply back so that the state before it can be examined, then releases it further
    // down.
    const held = fakeService.hold('TODETAIL');
    await show();
    await settle();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    for (const text of ['课时数：', '目录', '学习记录']) expect(screen.queryByText(text)).toBeNull();
    held.release(envelope(course()));
    await screen.findByText('低压电工基础');
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  // A null toast stands for the 403, which shows the expired-session text instead.
  it.each([
    { name: 'a 403', reply: { status: 403 }, toast: null },
    { name: 'a refusal', reply: refusal('课程已下架'), toast: { kind: 'fail', text: '课程已下架' } },
    {
      name: 'a reply without periodlist',
      reply: envelope({ bsCourse: {} }),
      toast: { kind: 'plain', text: '网络异常' },
    },
  ])('keep what they showed after $name', async ({ reply, toast }) => {
    // The good reply serves the first load only; the request sent on coming back gets the failing
    // one.
    fakeService.ok('TODETAIL', course(), { once: true });
    fakeService.answer('TODETAIL', reply);
    await show();
    await screen.findByText('低压电工基础');
    await comeBack();
    await settle();
    expect(shownToast()).toEqual(toast);
    if (!toast) expect(screen.getByText('登录信息已过期')).toBeTruthy();
    expect(screen.getByText('第一章')).toBeTruthy();
  });
});

describe('coming back to the course details', () => {
  it('reloads the lines but keeps each chapter as it was, adding new chapters at the end', async () => {
    fakeService.ok('TODETAIL', course(), { once: true });
    // The second reply renames chapter 10, drops video 2, adds chapter 30 and moves the watched
    // marks from video 2 to videos 1 and 3.
    fakeService.ok(
      'TODETAIL',
      course({
        bsCourse: aCourseRecord({ couname: '低压电工基础（新版）' }),
        periodlist: [
          chapter(10, '第一章（改）'),
          video(1, 10, '视频x'),
          chapter(20, '第二章'),
          chapter(30, '第三章'),
          video(3, 30, '视频z'),
        ],
        perids: [1, 3],
      }),
    );
    await show();
    await fireEvent.press(await screen.findByText('第一章'));
    await comeBack();
    await screen.findByText('低压电工基础（新版）');
    expect(screen.getByText('第一章')).toBeTruthy();
    expect(screen.getByText('视频y')).toBeTruthy();
    // Had the existing chapter taken the new reply, 视频x would be blue and 视频y gone.
    expect([colourOf('视频x'), colourOf('视频y')]).toEqual(['#999', '#4093F3']);
    await fireEvent.press(screen.getByText('第三章'));
    // The added chapter is created from the new reply, so its video 3 does show as watched.
    expect(colourOf('视频z')).toBe('#4093F3');
  });
});
