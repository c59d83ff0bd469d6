import { act, cleanup } from '@testing-library/react-native';
import fc from 'fast-check';
import { reaction } from 'mobx';

import type { EndpointKey } from '@/core/config';
import { NETWORK_TEXT } from '@/core/http';
import { type AlertOptions, noticeState, type Toast } from '@/core/notices/state';
import type { ScriptedReply } from '@/platform/doubles/transport';

import { errorView, type FollowUp, pressFirst, type RouteCase, startKeys } from './drives';
import { type Exchange, exchanges, forgetExchanges, watchExchanges } from './exchanges';
import { fakeService, focusedRoute, renderApp, settle, wait } from './harness';
import { anyReply, fuzzRuns } from './replies';
import { resetTestState } from './reset';
import { type Sample, sampleOf } from './samples';

// Properties of every screen over generated replies: nothing escapes, the
// error view never shows, what the trainee sees is the outcome the request
// layer reached, no request goes out that the screen does not make, and a
// later reply of any kind leaves what the screen showed in place unless it
// succeeded in its stead. A test file calls `watchScreens` first.

/** The good reply of an endpoint, as the service sends it. */
export const goodReply = (sample: Sample): ScriptedReply =>
  'own' in sample ? { json: sample.own } : { json: { code: '200', message: '', data: sample.data } };

const EXPIRY_TEXT = '登录信息已过期';

/** Any reply of the endpoint, its good one now and then so that the drives reach the later controls. */
const replyOf = (key: EndpointKey): fc.Arbitrary<ScriptedReply> =>
  fc.oneof(
    { weight: 1, arbitrary: fc.constant(goodReply(sampleOf(key))) },
    { weight: 3, arbitrary: anyReply(sampleOf(key)) },
  );

/** What the trainee was shown: every toast and every alert, as they came up. */
type Seen = { toasts: Toast[]; alerts: AlertOptions[]; errors: string[] };

let seen: Seen = { toasts: [], alerts: [], errors: [] };
let stopWatching: (() => void) | undefined;

function watch(): void {
  seen = { toasts: [], alerts: [], errors: [] };
  const toasts = reaction(
    () => noticeState.toast,
    (toast) => void (toast && seen.toasts.push(toast)),
  );
  const alerts = reaction(
    () => noticeState.alerts,
    (now, before) =>
      now.filter((alert) => !before.includes(alert)).forEach((alert) => seen.alerts.push(alert.options)),
  );
  stopWatching = () => {
    toasts();
    alerts();
  };
}

/**
 * Notes every exchange, and takes console.error, where React reports a render
 * fault it caught; Jest itself fails the running test on a rejection that
 * nobody handles.
 */
export function watchScreens(): void {
  // A property runs many cases; a long run (FUZZ_RUNS) many more.
  jest.setTimeout(process.env.FUZZ_RUNS ? 3_600_000 : 600_000);
  beforeEach(() => {
    jest.useFakeTimers();
    watchExchanges();
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      seen.errors.push(args.map(String).join(' ').slice(0, 400));
    });
  });
  afterEach(() => jest.useRealTimers());
}

async function open(route: RouteCase, replies: Partial<Record<EndpointKey, ScriptedReply>>) {
  forgetExchanges();
  watch();
  // Never read, but the sign-out of an expiry alert sends it.
  fakeService.answer('LOGOUT', { json: {} });
  for (const key of route.keys) fakeService.answer(key, replies[key] ?? goodReply(sampleOf(key)));
  await renderApp({ ...route, sessionid: 'S1', storedSession: 'S1' });
  await settle();
}

async function close() {
  stopWatching?.();
  await cleanup();
  // The fake clock's pending jobs and the mocks' recorded calls would each
  // hold the unmounted tree (its animations, its props) until the test ends.
  jest.clearAllTimers();
  jest.clearAllMocks();
  resetTestState();
}

const expiryAlerts = (alerts: AlertOptions[]) => alerts.filter((alert) => alert.message === EXPIRY_TEXT);
const alerting = (exchange: Exchange) =>
  exchange.outcome.tag === 'expired' && exchange.handling.expired === 'alert';
const networkFailure = (exchange: Exchange) =>
  exchange.outcome.tag === 'failed' && exchange.handling.failed === 'network';
const succeeded = (exchange: Exchange) => exchange.outcome.tag === 'success';

/** What the trainee saw, beside what the exchanges ended in; every name true is a fault. */
function faults(route: RouteCase, ended: readonly Exchange[], shown: Seen, later = false) {
  const toastTexts = shown.toasts.map((toast) => toast.text);
  return {
    errorView: errorView() !== null,
    consoleErrors: shown.errors.length > 0 ? shown.errors : false,
    expiryAlertWithoutExpiry: expiryAlerts(shown.alerts).length > 0 && !ended.some(alerting),
    expiryWithoutAlert: ended.some(alerting) && expiryAlerts(shown.alerts).length === 0,
    networkToastWithoutFailure:
      toastTexts.includes(NETWORK_TEXT) &&
      !ended.some(networkFailure) &&
      // Later, such a screen keeps what it showed before; the steps check that.
      !(route.showsNothing && (later || route.showsNothing())),
    successToastWithoutSuccess:
      shown.toasts.some((toast) => toast.kind === 'success') && !ended.some(succeeded),
  };
}

const noFaults = {
  errorView: false,
  consoleErrors: false,
  expiryAlertWithoutExpiry: false,
  expiryWithoutAlert: false,
  networkToastWithoutFailure: false,
  successToastWithoutSuccess: false,
};

/** The keys of the requests sent that the screen does not make. */
function strangeRequests(route: RouteCase, signedOut: boolean): string[] {
  const passed = route.next?.followUps.flatMap((followUp) => followUp.passes ?? []) ?? [];
  const allowed = new Set<string>([
    ...route.keys,
    ...passed,
    ...(route.leadsTo ?? []),
    ...startKeys,
    ...(signedOut ? ['LOGOUT'] : []),
  ]);
  return fakeService.requests.map((request) => request.key).filter((key) => !allowed.has(key));
}

/**
 * Opens the screen with these replies and drives it, then presses the expiry
 * alert's 确定 where one shows; fails on any fault.
 */
export async function openAndDrive(
  route: RouteCase,
  replies: Partial<Record<EndpointKey, ScriptedReply>>,
): Promise<void> {
  try {
    await open(route, replies);
    await route.drive?.();
    const afterDrive = faults(route, exchanges(), seen);
    const signedOut = expiryAlerts(seen.alerts).length > 0;
    await pressFirst('确定');
    await settle();
    expect({ ...afterDrive, afterSignOut: faults(route, exchanges(), seen).errorView }).toEqual({
      ...noFaults,
      afterSignOut: false,
    });
    expect(strangeRequests(route, signedOut)).toEqual([]);
  } finally {
    await close();
  }
}

// A whole-screen mount costs tens of milliseconds, so a long run (FUZZ_RUNS)
// mounts a screen at most this often per property and feeds more replies
// into each opening instead.
const MOUNTS_MOST = 1000;
const LATER_OPENINGS_MOST = 100;
const LATER_STEPS_MOST = 200;

/** For each screen that calls an endpoint: opened and driven over generated replies of all of them. */
export function firstLoads(routes: RouteCase[], runs: number): void {
  for (const route of routes) {
    if (route.keys.length === 0) continue;
    const replies = fc.record(Object.fromEntries(route.keys.map((key) => [key, replyOf(key)])));
    it(`${route.at}, opened and driven, given any replies of ${route.keys.join(', ')}`, async () => {
      await fc.assert(
        fc.asyncProperty(replies, (drawn) => openAndDrive(route, drawn)),
        { numRuns: Math.min(fuzzRuns(runs), MOUNTS_MOST) },
      );
    });
  }
}

/** Whether every text of `before` is still in `now`, as often as it was. */
function keeps(now: string[], before: string[]): boolean {
  const left = new Map<string, number>();
  for (const text of now) left.set(text, (left.get(text) ?? 0) + 1);
  return before.every((text) => {
    const count = left.get(text) ?? 0;
    left.set(text, count - 1);
    return count > 0;
  });
}

export type Step = { followUp: FollowUp; reply: ScriptedReply };

type Taken = { shown: string[] | null; sent: number };

/** One step: what it showed and the outcome, checked; what it shows after it, null once it is left. */
async function take(route: RouteCase, step: Step, before: string[]): Promise<Taken> {
  const { followUp, reply } = step;
  const shown = route.next!.shown;
  const from = { exchanges: exchanges().length, toasts: seen.toasts.length, alerts: seen.alerts.length };
  fakeService.answer(followUp.key, reply);
  const asked = fakeService.requestsTo(followUp.key).length;
  await followUp.act();
  await settle();
  const sent = fakeService.requestsTo(followUp.key).length - asked;
  const ended = exchanges()
    .slice(from.exchanges)
    .filter((exchange) => exchange.key === followUp.key);
  const toasts = seen.toasts.slice(from.toasts);
  const stepSeen = { ...seen, toasts, alerts: seen.alerts.slice(from.alerts) };
  const failureToast = toasts.some((toast) => toast.kind === 'fail' || toast.text === NETWORK_TEXT);
  expect({
    ...faults(route, ended, stepSeen, true),
    successAndFailureToasts: failureToast && toasts.some((toast) => toast.kind === 'success'),
  }).toEqual({ ...noFaults, successAndFailureToasts: false });
  // The alert's 确定 signs out; close it unanswered to go on with the screen.
  await act(async () => noticeState.alerts.forEach((alert) => noticeState.closeAlert(alert.id)));
  await wait(2100);
  fakeService.answer(followUp.key, goodReply(sampleOf(followUp.key)));
  const success = ended.some(succeeded);
  const keepsOn = followUp.keepsOn;
  const kept = !success && (!keepsOn || ended.every((exchange) => keepsOn.includes(exchange.outcome.tag)));
  if (focusedRoute()?.name !== route.at) {
    const leaves = success || ended.some((exchange) => followUp.leavesOn?.includes(exchange.outcome.tag));
    expect({ left: route.at, after: followUp.name, success: leaves }).toEqual({
      left: route.at,
      after: followUp.name,
      success: true,
    });
    return { shown: null, sent };
  }
  const now = shown();
  if (kept || (success && !followUp.replaces)) {
    expect({ after: followUp.name, kept: keeps(now, before) ? before : now }).toEqual({
      after: followUp.name,
      kept: before,
    });
  }
  return { shown: kept ? before : now, sent };
}

/**
 * Opens the screen with good replies, then takes the steps one after
 * another, each request of a step answered by its reply; fails on any fault.
 * Gives the number of requests each step sent.
 */
export async function followUps(route: RouteCase, steps: Step[]): Promise<number[]> {
  const sent: number[] = [];
  try {
    await open(route, {});
    await route.next!.prepare?.();
    let before = route.next!.shown();
    expect(before).not.toEqual([]);
    for (const step of steps) {
      const taken = await take(route, step, before);
      sent.push(taken.sent);
      if (taken.shown === null) break;
      before = taken.shown;
    }
    expect(errorView()).toBeNull();
    expect(strangeRequests(route, true)).toEqual([]);
  } finally {
    await close();
  }
  return sent;
}

/** For each screen with later requests: many generated replies to them, one after another, in one opening. */
export function laterReplies(routes: RouteCase[], runs: number, steps = 25): void {
  for (const route of routes) {
    if (!route.next) continue;
    const step = fc.oneof(
      ...route.next.followUps.map((followUp) =>
        replyOf(followUp.key).map((reply): Step => ({ followUp, reply })),
      ),
    );
    const names = route.next.followUps.map((followUp) => followUp.name).join(', ');
    // The cases a long run asks for beyond the openings go into longer runs of steps.
    const openings = Math.min(fuzzRuns(runs), LATER_OPENINGS_MOST);
    const longer = Math.min(Math.round((steps * fuzzRuns(runs)) / openings), LATER_STEPS_MOST);
    const most = route.next.steps ?? Math.max(steps, longer);
    it.each(route.next.followUps)(
      `${route.at}: $name, given good replies, sends its request once`,
      async (followUp) => {
        const sent = await followUps(route, [{ followUp, reply: goodReply(sampleOf(followUp.key)) }]);
        expect(sent).toEqual([1]);
      },
    );
    it(`${route.at} keeps what it showed over any replies to ${names}`, async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: most }), async (drawn) => {
          await followUps(route, drawn);
        }),
        { numRuns: openings },
      );
    });
  }
}
