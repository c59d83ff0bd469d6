/*
 * Checks that answers given in an exam outlive the session on the device and come back to nobody
 * but the trainee who gave them. Some cases drive the rendered app against a fake service, others
 * call deviceCopyOf directly; both look into the same test storage under COPY_KEY. In a copy,
 * `rest` is the seconds left at its last change and `saved` the seconds left at the last save, so
 * `rest` below `saved` means a change the service has not taken. Stored records have to be in
 * place before the paper opens.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { openRoute } from '@/core/navigation';
import { appStore } from '@/core/store';
import { setAppState } from '@/platform/doubles/appState';
import { aProfile, aSignIn } from '@/testing/examples';
import { fakeService, focusedPath, renderApp, settle, storage, wait } from '@/testing/harness';

import { deviceCopyOf } from './deviceCopy';
import {
  chosen,
  COPY_KEY,
  everyType,
  openExam,
  params,
  PERSON,
  PLAN_END,
  press,
  saves,
  sentAnswers,
} from './sessionTesting';

/** The answers the device holds for the paper of the tests. */
const storedCopy = () => JSON.parse(storage.values.get(COPY_KEY) ?? 'null')?.value;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('saving when the app goes to the background', () => {
  // The paper opens with 30:00 left, so five seconds later the save must carry 29:55. Comparing
  // the whole list also proves that a single save goes out.
  it('saves at once when the app goes to the background, with the time left', async () => {
    await openExam();
    await wait(5000);
    await act(async () => setAppState('background'));
    await settle();
    expect(saves().map((body) => body.find(([name]) => name === 'resttime'))).toEqual([
      ['resttime', '29:55'],
    ]);
    // On the web the page may be on its way out (a reload, a closed tab): the save must outlive it.
    expect(fakeService.requestsTo('NEWSUBPAPER').map((request) => request.outlivesPage)).toEqual([true]);
  });
});

describe('while the sign-in covers the paper (its session ran out)', () => {
  it("going to the background saves nothing: the session pending there may be the next trainee's", async () => {
    await openExam();
    await wait(5000);
    await act(async () => void openRoute(undefined, 'SignStack'));
    await settle();
    await act(async () => setAppState('background'));
    await settle();
    expect(saves()).toEqual([]);
  });
});

describe('the device copy', () => {
  const stored = (copy: object) =>
    storage.values.set(COPY_KEY, JSON.stringify({ owner: PERSON, until: PLAN_END, value: copy }));

  // 1800 seconds at the start less 4 gives `rest` 1796; `saved` stays at 1800 because no save has
  // happened yet.
  it('is written at every change, with the time left', async () => {
    await openExam();
    await wait(4000);
    await press('B 50V');
    await settle();
    const record = JSON.parse(storage.values.get(COPY_KEY) ?? 'null');
    // Its writer's, until the plan's end.
    expect(record).toMatchObject({ owner: PERSON, until: PLAN_END, value: { rest: 1796, saved: 1800 } });
    expect(record.value.answers[0]).toEqual([1, '2']);
  });

  // The service hands out 25:0, that is 1500 seconds, with answer '1', while the copy holds '3'.
  // In the first case `rest` 1500 is below `saved` 1600, so the copy's C is shown. In the second,
  // 1700 is above both 1600 and 1500, so the service's A stays.
  it.each([
    {
      name: 'wins when it holds changes the service has not taken',
      copy: { rest: 1500, saved: 1600 },
      shown: 'C 110V',
    },
    {
      name: 'loses when nothing changed since the last save',
      copy: { rest: 1700, saved: 1600 },
      shown: 'A 36V',
    },
  ])('$name', async ({ copy, shown }) => {
    stored({ ...copy, answers: [[1, '3']] });
    await openExam(everyType({ 1: '1' }, { resttime: '25:0' }));
    expect(chosen(shown)).toBe(true);
    expect(screen.getByText('25:0')).toBeTruthy();
  });

  // 11:0 is 660 seconds, and B is chosen at once. The automatic save comes with 60 seconds left,
  // within the 601 waited, and moves `saved` to 60; `rest` 660 above it marks the copy as holding
  // nothing new. Choosing C at 59 puts `rest` below `saved` again, so the copy would win.
  it('after a save the service took, holds its last change as older than that save, until the next change', async () => {
    fakeService.answer('NEWSUBPAPER', { json: {} });
    await openExam(everyType({}, { resttime: '11:0' }));
    await press('B 50V');
    await wait(601_000);
    expect(storedCopy()).toMatchObject({ rest: 660, saved: 60 });
    await press('C 110V');
    await settle();
    expect(storedCopy()).toMatchObject({ rest: 59, saved: 60 });
  });
});

describe('the stored copy', () => {
  // Runs after the file-level beforeEach and undoes its fake timers: these cases await the store
  // directly and advance no clock, so delayed storage has to finish in real time.
  beforeEach(() => jest.useRealTimers());
  const copyWith = (answer: string) => ({
    rest: 10,
    saved: 20,
    answers: [[1, answer]] as [number, string][],
  });
  const signedInAs = (person: string | null) => appStore.login('S1', person);
  // Each call builds a store with a queue of its own. The ids 31 and 41 have to lead to COPY_KEY,
  // where the cases look for the record.
  const mine = () => deviceCopyOf(PERSON, 31, 41, PLAN_END);

  // The three writes are made before the queue's first step can run, so each later one replaces
  // the one pending and owned.write is called once, with '3'. read() awaits the queue's tail and
  // therefore sees it.
  it('keeps the latest of writes that overlap, and a read waits for them', async () => {
    signedInAs(PERSON);
    const store = mine();
    storage.delays = [5, 5, 5];
    store.write(copyWith('1'));
    store.write(copyWith('2'));
    store.write(copyWith('3'));
    expect(await store.read()).toEqual(copyWith('3'));
    expect(storedCopy()).toEqual(copyWith('3'));
  });

  it('a removal after a write leaves nothing', async () => {
    signedInAs(PERSON);
    const store = mine();
    storage.delays = [5];
    store.write(copyWith('1'));
    store.remove();
    expect(await store.read()).toBeNull();
  });

  // A text can fail in its outer record (syntax, owner, end time) or in the copy within: the row
  // without times names the right owner, but readCopy refuses it for lack of a numeric `rest` and
  // `saved`.
  it.each([
    { name: 'not JSON', text: '{"rest":' },
    { name: 'a list', text: '[1, 2]' },
    { name: 'without its owner', text: JSON.stringify({ until: PLAN_END, value: copyWith('1') }) },
    {
      name: 'without its times',
      text: JSON.stringify({ owner: PERSON, until: PLAN_END, value: { answers: [] } }),
    },
    {
      name: "another's, under this key",
      text: JSON.stringify({ owner: '8', until: PLAN_END, value: copyWith('1') }),
    },
    {
      name: 'past its plan',
      text: JSON.stringify({ owner: PERSON, until: Date.now() - 1, value: copyWith('1') }),
    },
  ])('reads a stored text that is $name as no copy', async ({ text }) => {
    signedInAs(PERSON);
    storage.values.set(COPY_KEY, text);
    expect(await mine().read()).toBeNull();
  });

  it.each([
    { name: 'someone else is signed in', person: '8' },
    { name: 'nobody known is signed in', person: null },
  ])('is not read while $name, and nothing is written for nobody', async ({ person }) => {
    signedInAs(PERSON);
    mine().write(copyWith('1'));
    // The write must be finished here: the next mine() has its own queue, and its read would not
    // wait for this one.
    await settle();
    signedInAs(person);
    expect(await mine().read()).toBeNull();
    const nobody = deviceCopyOf(null, 31, 41, PLAN_END);
    nobody.write(copyWith('2'));
    expect(await nobody.read()).toBeNull();
    // Answer '2' is given to the ownerless store alone, so searching every stored text finds a
    // stray write under whatever key it landed.
    expect([...storage.values.values()].some((text) => text.includes('"2"'))).toBe(false);
  });
});

describe('a phone that passes from one trainee to the next', () => {
  /** The trainee signs out, as "退出账号" does, and `userid` signs in on the sign-in screen. */
  async function nextSignIn(userid: number) {
    fakeService.ok('LOGOUT', {});
    await act(async () => appStore.clear());
    await screen.findByPlaceholderText('请输入用户名');
    fakeService.ok('LOGIN', aSignIn({ userid, sessionid: `next-session-${userid}` }));
    fakeService.ok('SHOWEDITUSER', { user: aProfile({ userid }) });
    await fireEvent.changeText(screen.getByPlaceholderText('请输入用户名'), `1380000000${userid}`);
    await fireEvent.press(screen.getByText('登　录'));
    await settle();
    await wait(1000);
    expect(focusedPath()).toEqual(['Tab', 'MyCenter', '首页']);
  }

  it.each([
    { name: 'the next trainee gets the paper as the service hands it out', userid: 8, restored: false },
    { name: 'the same trainee, signed in again, gets the unsaved answers back', userid: 7, restored: true },
  ])('$name', async ({ userid, restored }) => {
    await openExam();
    await press('B 50V');
    await nextSignIn(userid);
    // A copy of another trainee's is gone with the sign-in.
    expect(storage.values.has(COPY_KEY)).toBe(restored);

    await act(async () => void openRoute(undefined, 'StartTi', params));
    await settle();
    // One request comes from openExam and one from this opening: the paper was loaded anew, so a
    // restored answer comes from the device copy and not from a screen left open.
    expect(fakeService.requestsTo('NEWSTARTMYTEST')).toHaveLength(2);
    expect(chosen('B 50V')).toBe(restored);
    await press('提交试卷');
    await press('确定');
    const submission = sentAnswers(saves().at(-1));
    expect(submission.find((entry) => entry.exid === 1)?.answer).toBe(restored ? '2' : '');
    expect(fakeService.requestsTo('NEWSUBPAPER').at(-1)?.headers.Cookie).toBe(
      `JSESSIONID=next-session-${userid}`,
    );
  });
});

describe('after the app starts again', () => {
  it.each([
    { name: "the stored session's trainee gets the copy back", stored: PERSON, restored: true },
    {
      name: "another trainee's stored session neither reads the copy nor keeps it",
      stored: '8',
      restored: false,
    },
  ])('$name', async ({ stored, restored }) => {
    // This copy would win if it were read, 1500 being below 1600, so a missing C in the second
    // case is owed to the owner and not to the times.
    storage.values.set(
      COPY_KEY,
      JSON.stringify({
        owner: PERSON,
        until: PLAN_END,
        value: { rest: 1500, saved: 1600, answers: [[1, '3']] },
      }),
    );
    // The app takes its person from storage when it starts on a stored session, so this has to be
    // set before renderApp.
    storage.values.set('person', stored);
    fakeService.answer('NEWSTARTMYTEST', { json: everyType({}, { resttime: '25:0' }) });
    await renderApp({ storedSession: 'stored-session' });
    await settle();
    expect(appStore.person).toBe(stored);
    await act(async () => void openRoute(undefined, 'StartTi', params));
    await settle();
    expect(chosen('C 110V')).toBe(restored);
    expect(storage.values.has(COPY_KEY)).toBe(restored);
  });
});
