import { act, screen } from '@testing-library/react-native';

import { setAppState } from '@/platform/doubles/appState';
import { fakeService, settle, storage, wait } from '@/testing/harness';

import { deviceCopyOf } from './deviceCopy';
import { chosen, COPY_KEY, everyType, openExam, press, saves } from './sessionTesting';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('saving when the app goes to the background', () => {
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

describe('the device copy', () => {
  const stored = (copy: object) => storage.values.set(COPY_KEY, JSON.stringify(copy));

  it('is written at every change, with the time left', async () => {
    await openExam();
    await wait(4000);
    await press('B 50V');
    await settle();
    const copy = JSON.parse(storage.values.get(COPY_KEY) ?? 'null');
    expect(copy).toMatchObject({ rest: 1796, saved: 1800 });
    expect(copy.answers[0]).toEqual([1, '2']);
  });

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

  it('after a save the service took, holds its last change as older than that save, until the next change', async () => {
    fakeService.answer('NEWSUBPAPER', { json: {} });
    await openExam(everyType({}, { resttime: '11:0' }));
    await press('B 50V');
    await wait(601_000);
    expect(JSON.parse(storage.values.get(COPY_KEY) ?? 'null')).toMatchObject({ rest: 660, saved: 60 });
    await press('C 110V');
    await settle();
    expect(JSON.parse(storage.values.get(COPY_KEY) ?? 'null')).toMatchObject({ rest: 59, saved: 60 });
  });
});

describe('the stored copy', () => {
  beforeEach(() => jest.useRealTimers());
  const copyWith = (answer: string) => ({
    rest: 10,
    saved: 20,
    answers: [[1, answer]] as [number, string][],
  });

  it('keeps the latest of writes that overlap, and a read waits for them', async () => {
    const store = deviceCopyOf(31, 41);
    storage.delays = [5, 5, 5];
    store.write(copyWith('1'));
    store.write(copyWith('2'));
    store.write(copyWith('3'));
    expect(await store.read()).toEqual(copyWith('3'));
    expect(storage.values.get(COPY_KEY)).toBe(JSON.stringify(copyWith('3')));
  });

  it('a removal after a write leaves nothing', async () => {
    const store = deviceCopyOf(31, 41);
    storage.delays = [5];
    store.write(copyWith('1'));
    store.remove();
    expect(await store.read()).toBeNull();
  });

  it.each([
    { name: 'not JSON', text: '{"rest":' },
    { name: 'a list', text: '[1, 2]' },
    { name: 'without its times', text: '{"answers":[]}' },
  ])('reads a stored text that is $name as no copy', async ({ text }) => {
    storage.values.set(COPY_KEY, text);
    expect(await deviceCopyOf(31, 41).read()).toBeNull();
  });
});
