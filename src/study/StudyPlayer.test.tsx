/*
 * Drives the whole video screen against a fake service, a fake clock and doubles of the player,
 * web view and camera. A test opens the screen with changes to the supervision rule and to the
 * video's record, loads the video, lets time run, presses controls, and then reads the player's
 * state and the start and end reports. Answers, random values and pictures have to be set before
 * the step that uses them. The rule behind the checks is that a pending prompt holds the video,
 * which reports an end, and that the video plays again with a new start only once no prompt is
 * left.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Global } from '@/core/config';
import { appStore } from '@/core/store';
import {
  deliverWebMessage,
  lastVideoPlayer,
  lastWebFrame,
  orientationLocks,
  setAppState,
  setPicture,
  setRandomValues,
} from '@/platform/doubles';
import { envelope, refusal } from '@/testing/examples';
import { consoleLines, fakeService, focusedRoute, settle, shownToast, wait } from '@/testing/harness';

import { happen, load, MINUTE, open, press, reports, setUpPlayerScene } from './playerScene';

/**
 * Gives the raw bodies in the order sent, so comparing the whole list also shows that no further
 * request of that kind went out.
 */
const bodies = (key: 'INSERTCALL' | 'INSERTCALLING' | 'UPDATECALL' | 'ADDPHOTO') =>
  fakeService.requestsTo(key).map((request) => request.body);

setUpPlayerScene();

describe('the supervised player', () => {
  it('plays the course video with the session, which the Android player sends only as a header', async () => {
    await open();
    expect(lastVideoPlayer().uri).toBe(`${Global.url}upload/video/8/v21.mp4`);
    expect(lastVideoPlayer().headers).toEqual({ Cookie: 'JSESSIONID=S1' });
  });

  it('reports the start, resumes at the whole seconds and keeps the position', async () => {
    await open({}, { currtime: 754.9 });
    // The start is reported on opening, before the video has loaded.
    expect(reports()).toEqual(['start couid=8&perid=21']);
    expect(screen.queryByText('0')).toBeNull(); // the controls are closed

    await load(3725);
    // The saved 754.9 is cut to 754, not rounded, and the seek comes before the play so that
    // playback does not begin at zero.
    expect(lastVideoPlayer().calls).toEqual([{ name: 'seekTo', seconds: 754 }, { name: 'play' }]);
    await happen(() => lastVideoPlayer().fireProgress(755.3));
    // The position is kept with its fraction; only the display drops it.
    expect(appStore.writetime).toBe(755.3);

    await press('视频画面');
    // 755.3 seconds is 12 minutes and 35 seconds. The length, 3725 seconds, shows as 62:05 because
    // minutes run on past the hour.
    expect(screen.getByText('12:35')).toBeTruthy();
    expect(screen.getByText('62:05')).toBeTruthy();
    expect(screen.getAllByText('安全用电')).toHaveLength(2); // the header's title and the controls'
    // Neither the progress nor opening the controls sends a report.
    expect(reports()).toHaveLength(1);
  });

  it('at the end returns to the start and waits; play plays from there with a new start', async () => {
    await open();
    await load();
    await happen(() => lastVideoPlayer().fireEnd());
    // Only the last two commands matter here, since loading has already given the player some of
    // its own.
    expect(lastVideoPlayer().calls.slice(-2)).toEqual([{ name: 'seekTo', seconds: 0 }, { name: 'pause' }]);
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ']);

    await press('视频画面');
    await press('播放');
    expect(lastVideoPlayer().playing).toBe(true);
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ', 'start couid=8&perid=21']);
    expect(screen.getByLabelText('暂停')).toBeTruthy();
  });

  it('sends an end in the background, and plays again with a start when active, but nothing while paused', async () => {
    await open();
    await load();
    await happen(() => setAppState('background'));
    // The video library pauses its players itself in the background.
    expect(lastVideoPlayer().playing).toBe(false);
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ']);
    await happen(() => setAppState('active'));
    expect(lastVideoPlayer().playing).toBe(true);
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ', 'start couid=8&perid=21']);
    await press('视频画面');
    expect(screen.getByLabelText('暂停')).toBeTruthy();

    await press('暂停');
    await happen(() => setAppState('background'));
    await happen(() => setAppState('active'));
    // Three reports were there before the pause. The pause and the trip to the background together
    // add a single end, and coming back adds no start.
    expect(reports()).toHaveLength(4);
    expect(lastVideoPlayer().playing).toBe(false);
    expect(screen.getByLabelText('播放')).toBeTruthy();
  });

  it('a prompt that came before the background still holds the video when active; its answer plays it', async () => {
    await open({ intervaltc: 1 });
    await load();
    // The hold falls at the full minute and the prompt appears within the next 100 milliseconds,
    // so the wait covers both.
    await wait(MINUTE + 100);
    await happen(() => setAppState('background'));
    await happen(() => setAppState('active'));
    expect(lastVideoPlayer().playing).toBe(false);
    // The hold has already reported the end, so going to the background adds no second one.
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ']);

    await press('是');
    expect(lastVideoPlayer().playing).toBe(true);
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ', 'start couid=8&perid=21']);
  });

  it('sends no report outside the teaching window, and still plays', async () => {
    // Set before opening, because the first start would otherwise be reported while the scene's
    // usual time still applies.
    jest.setSystemTime(new Date('2026-03-04T19:00:00'));
    await open();
    await load();
    expect(reports()).toEqual([]);
    expect(lastVideoPlayer().playing).toBe(true);
  });

  it('full screen is asked for by its button, and the chevron closes the video screen', async () => {
    await open();
    await load();
    await press('视频画面');
    await press('全屏');
    expect(orientationLocks()).toEqual(['landscape']);
    await press('返回');
    await settle();
    expect(focusedRoute()?.name).not.toBe('Video');
    // Leaving the screen while the video plays reports the end.
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ']);
  });

  it('shows the failure text over a video that cannot load, and the controls still open', async () => {
    await open();
    await wait(0);
    await happen(() => lastVideoPlayer().fireError());
    expect(screen.getByText('视频加载失败请检查网络是否正常')).toBeTruthy();
    await press('视频画面');
    await press('暂停');
    await press('播放');
    // The video never loaded, so pausing and playing from the controls must not reach the player.
    expect(lastVideoPlayer().calls).toEqual([]);
  });
});

describe('the supervision checks', () => {
  it('an anti-skip prompt holds the video until "是", and tells the service nothing', async () => {
    await open({ intervaltc: 1 });
    await load();
    await wait(MINUTE);
    // At the full minute the video is already held although the prompt is not yet drawn.
    expect(lastVideoPlayer().playing).toBe(false);
    expect(screen.queryByText('信息')).toBeNull();
    await wait(100);
    expect(screen.getByText('信息')).toBeTruthy();
    expect(screen.getByText('防刷课提示,请点击"是"后学习')).toBeTruthy();

    await press('是');
    expect(screen.queryByText('信息')).toBeNull();
    expect(lastVideoPlayer().playing).toBe(true);
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ', 'start couid=8&perid=21']);
    const keys = fakeService.requests.map((request) => request.key);
    // The list is cut at SEARCHRULE to leave out what opening the screen asks for first. What
    // remains is the start, the end at the hold and the new start, so the answer itself sends
    // nothing.
    expect(keys.slice(keys.indexOf('SEARCHRULE'))).toEqual(['SEARCHRULE', 'STUDY', 'ENDSTUDY', 'STUDY']);
  });

  it('a roll call and a photo prompt both pending: the video plays only once both are answered', async () => {
    const lines = consoleLines();
    fakeService.ok('INSERTCALL', { id: 77 });
    fakeService.ok('UPDATECALL', null);
    // The first picture is turned down with state 0 and the next accepted with state "1", as text,
    // which must count like the number 1.
    fakeService.answer('ADDPHOTO', { json: { errmsg: '照片不清晰', state: 0 } }, { once: true });
    fakeService.answer('ADDPHOTO', { json: { errmsg: '验证通过', state: '1' } });
    setPicture('/9j/a+b');
    await open({ calltype: 2, calltime: 0, isphoto: 1, phototime: 1 });
    await wait(0);
    // With calltime 0 the roll call is asked for at once, before the video has loaded.
    expect(bodies('INSERTCALL')).toEqual(['couid=8&claid=3']);
    await wait(100);
    expect(screen.getByText('老师点名')).toBeTruthy();
    // The roll call came before the video loaded: loading does not let it play under the prompt.
    await load();
    expect(lastVideoPlayer().playing).toBe(false);

    await wait(MINUTE);
    expect(screen.getByText('请点击确认回应点名')).toBeTruthy();
    expect(screen.getByTestId('camera-preview')).toBeTruthy();

    await press('确定');
    await settle();
    // The id is the one INSERTCALL returned.
    expect(bodies('UPDATECALL')).toEqual(['id=77']);
    expect(shownToast()).toEqual({ kind: 'plain', text: '点名成功' });
    expect(screen.queryByText('老师点名')).toBeNull();
    // The photo prompt is still open, so answering the roll call alone must not release the video.
    expect(lastVideoPlayer().playing).toBe(false);

    await press('拍照验证');
    await settle();
    expect(shownToast()).toEqual({ kind: 'plain', text: '照片不清晰' });
    // A picture turned down leaves the prompt open for another try.
    expect(screen.getByTestId('camera-preview')).toBeTruthy();

    await press('拍照验证');
    await settle();
    // The plus sign is escaped as %2B in the body, since a bare plus in a form body reads as a
    // space. The copy kept in appStore.age stays unescaped.
    expect(bodies('ADDPHOTO')).toEqual(
      Array(2).fill('couid=8&claid=3&imgData=data:image/jpg;base64,/9j/a%2Bb'),
    );
    expect(appStore.age).toBe('data:image/jpg;base64,/9j/a+b');
    expect(shownToast()).toEqual({ kind: 'plain', text: '验证通过' });
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(lastVideoPlayer().playing).toBe(true);
    // Two overlapping prompts make one hold: one end when the first came, one start when the last
    // closed.
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ', 'start couid=8&perid=21']);
    // The picture must not turn up in the console output.
    expect(lines()).not.toContain('/9j/a');
  });

  it.each([
    { name: 'a refusal', reply: refusal('已点名'), toast: { kind: 'plain', text: '已点名' } },
    { name: 'a failure', reply: 'offline' as const, toast: { kind: 'plain', text: '网络异常' } },
  ])('the roll-call answer meets $name: the prompt is gone and the video plays', async ({ reply, toast }) => {
    fakeService.ok('INSERTCALL', { id: 'r1' });
    // Unlike a photo turned down, a failed roll-call answer is not tried again: the prompt closes
    // whatever comes back.
    fakeService.answer('UPDATECALL', reply);
    await open({ calltype: 2, calltime: 0 });
    await load();
    await wait(100);
    await press('确定');
    await settle();
    expect(shownToast()).toEqual(toast);
    expect(lastVideoPlayer().playing).toBe(true);
  });

  it('polls for a roll call every two minutes; a refusal shows nothing', async () => {
    fakeService.answer('INSERTCALLING', refusal('暂无点名'), { once: true });
    fakeService.ok('INSERTCALLING', { id: 5 });
    // With calltype 1 the roll call is polled through INSERTCALLING, where calltype 2 uses
    // INSERTCALL.
    await open({ calltype: 1 });
    await load();
    await wait(2 * MINUTE);
    expect(screen.queryByText('老师点名')).toBeNull();
    expect(shownToast()).toBeNull();
    // The refusal at two minutes must not stop the polling; the next request, at four minutes,
    // brings the roll call.
    await wait(2 * MINUTE);
    await wait(100);
    expect(bodies('INSERTCALLING')).toEqual(['couid=8&claid=3', 'couid=8&claid=3']);
    expect(screen.getByText('老师点名')).toBeTruthy();
  });

  it.each([
    { name: 'a record', errmsg: { text: '验证通过' }, toast: null },
    { name: 'a flag', errmsg: true, toast: null },
    { name: 'a list', errmsg: ['验证通过'], toast: null },
    { name: 'null', errmsg: null, toast: null },
    { name: 'a number', errmsg: 0, toast: '0' },
  ])(
    'a photo accepted with an errmsg that is $name closes the prompt and plays',
    async ({ errmsg, toast }) => {
      // State 1 alone decides that the photo is accepted. The errmsg only supplies the toast: a
      // number is shown as text, even 0, while a record, flag, list or null shows none.
      fakeService.answer('ADDPHOTO', { json: { errmsg, state: 1 } });
      await open({ isphoto: 1, phototime: 1 });
      await load();
      await wait(MINUTE + 100);
      await press('拍照验证');
      await settle();
      expect(shownToast()?.text ?? null).toBe(toast);
      expect(screen.queryByTestId('camera-preview')).toBeNull();
      expect(lastVideoPlayer().playing).toBe(true);
      expect(reports()).toEqual(['start couid=8&perid=21', 'end ', 'start couid=8&perid=21']);
    },
  );

  it('a photo reply that is not JSON keeps the prompt and the video held, silently', async () => {
    fakeService.answer('ADDPHOTO', { body: '<html>' });
    await open({ isphoto: 1, phototime: 1 });
    await load();
    await wait(MINUTE + 100);
    await press('拍照验证');
    await settle();
    expect(shownToast()).toBeNull();
    // Without a readable state the photo does not count as accepted, so the prompt stays and the
    // trainee can send another.
    expect(screen.getByTestId('camera-preview')).toBeTruthy();
    expect(lastVideoPlayer().playing).toBe(false);
  });

  it('opens a homework page on the service with the session, keeps it there, and its message lets the video go', async () => {
    // The random value sets when the page falls due; 0 puts it at one minute.
    setRandomValues(0);
    await open({}, { homeworkList: [{ pid: 5, id: 'a&b' }] });
    await load();
    await wait(MINUTE);
    // The id contains an ampersand, which has to be escaped as %26 or it would end the hid
    // parameter early.
    const page = `${Global.url}bsnewmytest/startmyhomework?pid=5&hid=a%26b`;
    const frame = lastWebFrame();
    expect(frame).toMatchObject({
      page,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'JSESSIONID=S1' },
      receivesMessages: true,
    });
    expect(frame?.loads).toEqual([{ url: page, frame: 'main', cookie: 'JSESSIONID=S1' }]);
    // False means the frame refused to leave for another site, where the session must not follow.
    expect(frame?.navigate('https://elsewhere.example/')).toBe(false);
    expect(lastVideoPlayer().playing).toBe(false);

    // A frame of another origin inside the page has the channel too, but is not heard.
    await happen(() => deliverWebMessage('done', 'https://ads.example'));
    expect(lastWebFrame()).not.toBeNull();
    // Without an origin given, the message counts as the page's own and closes it.
    await happen(() => deliverWebMessage('done'));
    expect(lastWebFrame()).toBeNull();
    expect(lastVideoPlayer().playing).toBe(true);
  });

  it('a session that expires under a prompt opens the sign-in screen with no prompt left over it', async () => {
    await open({ intervaltc: 1 });
    await load();
    // Set only after loading, so the opening start succeeds and the expiry is met by the end
    // report that the prompt's hold sends. That puts both dialogs on the screen together.
    fakeService.answer('ENDSTUDY', { status: 403, body: '' });
    fakeService.answer('LOGOUT', { json: { code: '200' } });
    await wait(MINUTE + 100);
    expect(screen.getByText('登录信息已过期')).toBeTruthy();
    expect(screen.getByText('信息')).toBeTruthy();
    await fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(focusedRoute()?.name).toBe('Login');
    // A modal is drawn above every screen, whichever screen it belongs to.
    expect(screen.queryByText('防刷课提示,请点击"是"后学习', { includeHiddenElements: true })).toBeNull();
  });

  it('a page that never answers keeps the video held; the back key then leaves the video screen', async () => {
    setRandomValues(0);
    await open({}, { homeworkList: [{ pid: 5, id: 1 }] });
    await load();
    await wait(MINUTE);
    // Time alone must not release the video; the page's own message is what closes it.
    await wait(10 * MINUTE);
    expect(lastWebFrame()?.page).toMatch(/hid=1$/);
    expect(lastVideoPlayer().playing).toBe(false);
    // Android hands the back key to the overlay on top.
    await fireEvent(screen.getByTestId('overlay'), 'requestClose');
    await settle();
    expect(focusedRoute()?.name).not.toBe('Video');
  });

  it('two pages due at once each close on their own message; the video waits for the last', async () => {
    // One value for each page, both 0, so both fall due at the same minute.
    setRandomValues(0, 0);
    await open(
      {},
      {
        homeworkList: [
          { pid: 5, id: 1 },
          { pid: 5, id: 2 },
        ],
      },
    );
    await load();
    await wait(MINUTE);
    // The pages are drawn in the order of their entries, so the second lies on top and is closed
    // first, which uncovers hid=1.
    expect(lastWebFrame()?.page).toMatch(/hid=2$/);
    await happen(() => deliverWebMessage('done'));
    expect(lastWebFrame()?.page).toMatch(/hid=1$/);
    expect(lastVideoPlayer().playing).toBe(false);
    await happen(() => deliverWebMessage('done'));
    expect(lastWebFrame()).toBeNull();
    expect(lastVideoPlayer().playing).toBe(true);
  });

  it('leaving one second before a homework page falls due: the page never opens and no timer is left', async () => {
    // The first photo check after 8 minutes, the page at 60 seconds.
    setRandomValues(0.5, 0);
    fakeService.ok('INSERTCALLING', { id: 5 });
    await open({ intervaltc: 1, calltype: 1, isphoto: 3 }, { homeworkList: [{ pid: 5, id: 1 }] });
    await load();
    // This stops at 59 seconds, one second short of both the anti-skip prompt and the homework
    // page.
    await wait(MINUTE - 1000);
    await press('视频画面');
    await press('返回');
    await settle();
    expect(reports()).toEqual(['start couid=8&perid=21', 'end ']);
    // Counted after leaving, so the end report is included. A poll left running would add about 30
    // requests in the following hour.
    const sent = fakeService.requests.length;
    await wait(60 * MINUTE);
    expect(lastWebFrame()).toBeNull();
    expect(fakeService.requests).toHaveLength(sent);
    expect(screen.queryByText('信息')).toBeNull();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
  });

  it('a rule of the wrong shape: no reports and no photo checks, the video plays and the anti-skip prompt runs', async () => {
    // The teaching week and time cannot be used, which stops the reports, yet intervaltc given as
    // the text "1" still works as one minute.
    await open({
      teachweek: 3,
      teachtime: null,
      photoweek: ['3'],
      isphoto: 1,
      intervaltc: '1',
      calltype: 2,
      calltime: 'x',
    });
    await load();
    expect(lastVideoPlayer().playing).toBe(true);
    await wait(MINUTE + 100);
    expect(screen.getByText('信息')).toBeTruthy();
    expect(screen.queryByTestId('camera-preview')).toBeNull();
    expect(reports()).toEqual([]);
  });
});

describe('odd replies to the player’s requests', () => {
  // Holds what both the roll call (id) and the photo check (errmsg, state) read, so one reply can
  // serve every request.
  const sample = { id: 77, errmsg: '验证通过', state: 1 };
  it.each([
    { name: 'a body that is not JSON', reply: { body: '<html>系统维护中</html>' } },
    { name: '{}', reply: { json: {} } },
    { name: 'code 200 without data', reply: { json: { code: 200 } } },
    { name: 'data as a string', reply: { json: { code: 200, data: 'data' } } },
    {
      name: 'fields of the other type',
      reply: { json: { code: '200', data: { id: {} }, errmsg: [], state: '七' } },
    },
    { name: 'a good envelope', reply: envelope(sample) },
    { name: 'the photo check’s own object', reply: { json: sample } },
    { name: 'status 500', reply: { status: 500, body: 'Internal Server Error' } },
    { name: 'status 403', reply: { status: 403, body: '' } },
  ])('$name: nothing breaks, and no prompt waits over a playing video', async ({ reply }) => {
    // React reports rendering errors through console.error, so a spy that stays uncalled shows
    // that no reply broke the screen.
    const reported = jest.spyOn(console, 'error');
    for (const key of ['STUDY', 'ENDSTUDY', 'INSERTCALL', 'UPDATECALL', 'ADDPHOTO'] as const) {
      fakeService.answer(key, reply);
    }
    fakeService.answer('LOGOUT', { json: {} });
    // True while a roll call, an anti-skip prompt or a photo prompt is on show.
    const held = () =>
      ['老师点名', '信息'].some((heading) => screen.queryByText(heading)) ||
      screen.queryByTestId('camera-preview');
    const pressIfShown = async (label: string) => {
      // Which prompts appear depends on the reply, so a missing button is passed over instead of
      // failing the test.
      const [control] = screen.queryAllByLabelText(label);
      if (control) await fireEvent.press(control);
      await settle();
    };
    await open({ intervaltc: 1, calltype: 2, calltime: 0, isphoto: 1, phototime: 1 });
    await load();
    await wait(100);
    // The passes run about 100 milliseconds, 200 milliseconds and one minute after loading. The
    // first can meet the roll call, the second sees what its answer left, and the third meets the
    // photo and anti-skip prompts.
    for (const step of [100, MINUTE, 100]) {
      // Checked in this direction only: a photo that is not accepted may rightly keep the video
      // held to the end.
      if (held()) expect(lastVideoPlayer().playing).toBe(false);
      await pressIfShown('确定');
      await pressIfShown('拍照验证');
      await pressIfShown('是');
      await wait(step);
    }
    expect(reported).not.toHaveBeenCalled();
  });
});
