import type { ScriptedReply } from '@/platform/doubles/transport';
import { errorView, pressFirst, type RouteCase } from '@/testing/drives';
import { fakeService, renderApp, settle } from '@/testing/harness';
import {
  accountRoutes,
  examRoutes,
  messageRoutes,
  profileRoutes,
  trainingRoutes,
} from '@/testing/routeCases';
import { dataOf, type Sample, sampleOf } from '@/testing/samples';

// Every built screen, opened signed in, with each endpoint it calls answered
// by one odd reply, and its main controls pressed where they show. Whatever
// arrives, the screen must not fall into its error view and no error may
// escape: React reports a render fault it caught on console.error, and Jest
// fails the running test on a rejection nobody handles.

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value with `change` applied to every value inside it, innermost first, and then to itself. */
function everywhere(value: unknown, change: (value: unknown) => unknown): unknown {
  // The items are changed before the list itself. With lists turned into strings, [[1]] first
  // becomes a list holding the text [1], and that list is then turned into text as a whole.
  if (Array.isArray(value)) return change(value.map((item) => everywhere(item, change)));
  if (isRecord(value)) {
    // Field names stay as they are and only the values change. A new object is built rather than
    // the old one altered, as the samples are shared by all cases.
    const fields = Object.entries(value).map(([name, item]) => [name, everywhere(item, change)]);
    return change(Object.fromEntries(fields));
  }
  return change(value);
}

/** The value with every record that is a field of another record made null. */
function recordsNulled(value: unknown): unknown {
  // A record inside a list is kept and only its own record fields go: { user: {}, list: [{ id: 1,
  // sub: {} }] } becomes { user: null, list: [{ id: 1, sub: null }] }.
  if (Array.isArray(value)) return value.map(recordsNulled);
  if (!isRecord(value)) return value;
  const fields = Object.entries(value).map(([name, item]) => [
    name,
    isRecord(item) ? null : recordsNulled(item),
  ]);
  return Object.fromEntries(fields);
}

const HUGE = '长'.repeat(100_000);

/** A good reply whose payload is bent by `bend`. */
const bent =
  (bend: (data: unknown) => unknown) =>
  (sample: Sample): ScriptedReply =>
    'own' in sample
      ? { json: bend(sample.own) }
      : { json: { code: '200', message: '', data: bend(sample.data) } };

/**
 * The reply is a function of the sample, so one entry serves every endpoint: the bent ones keep
 * the endpoint's own fields, the fixed ones ignore the argument.
 */
type Odd = { name: string; reply: (sample: Sample) => ScriptedReply };

const oddReplies: Odd[] = [
  // The control: only good replies lead the drives to the deeper controls (sign-up, rows, saving).
  { name: 'a good reply', reply: bent((data) => data) },
  { name: 'a body that is not JSON', reply: () => ({ body: '<html><body>系统维护中</body></html>' }) },
  { name: '{}', reply: () => ({ json: {} }) },
  { name: 'code 200 without data', reply: () => ({ json: { code: 200 } }) },
  { name: 'data null', reply: () => ({ json: { code: 200, data: null } }) },
  { name: 'data as a string', reply: () => ({ json: { code: 200, data: 'data' } }) },
  { name: 'data as an array', reply: (sample) => ({ json: { code: 200, data: [dataOf(sample)] } }) },
  {
    name: 'lists as objects',
    reply: bent((data) => everywhere(data, (v) => (Array.isArray(v) ? { ...v } : v))),
  },
  {
    name: 'lists as strings',
    reply: bent((data) => everywhere(data, (v) => (Array.isArray(v) ? JSON.stringify(v) : v))),
  },
  {
    name: 'numbers and texts swapped',
    reply: bent((data) =>
      everywhere(data, (v) => (typeof v === 'string' ? 20260301 : typeof v === 'number' ? '七' : v)),
    ),
  },
  { name: 'nested records as null', reply: bent(recordsNulled) },
  {
    name: 'texts of 100 000 characters',
    reply: bent((data) => everywhere(data, (v) => (typeof v === 'string' ? HUGE : v))),
  },
  {
    name: 'texts cut inside a character',
    reply: bent((data) => everywhere(data, (v) => (typeof v === 'string' ? `${v}\uD83D` : v))),
  },
  { name: 'status 500', reply: () => ({ status: 500, body: '<html>Internal Server Error</html>' }) },
  { name: 'status 403', reply: () => ({ status: 403, body: '' }) },
];

/**
 * `odd` is null for a route without endpoints. Otherwise a route yields one case per entry of
 * oddReplies, now fifteen, so a new entry there lengthens the run by a test for each such route.
 */
type Case = { route: RouteCase; odd: Odd | null; title: string };

/** Each route with each odd reply; a route that calls no endpoint opens once. */
const casesOf = (routes: RouteCase[]): Case[] =>
  routes.flatMap((route): Case[] =>
    route.keys.length === 0
      ? [{ route, odd: null, title: `${route.at} without requests` }]
      : oddReplies.map((odd) => ({ route, odd, title: `${route.at} given ${odd.name}` })),
  );

// Set before the app is rendered, so that the timers its screens start are fake ones; with real
// ones the five minutes of the Video drive would really pass.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe.each([
  ['the account screens', accountRoutes],
  ['the training screens', trainingRoutes],
  ['the profile screens', profileRoutes],
  ['the message screens', messageRoutes],
  ['the exam screens', examRoutes],
])('%s', (_group, routes) => {
  it.each(casesOf(routes))('$title', async ({ route, odd }) => {
    const reported = jest.spyOn(console, 'error');
    if (odd) route.keys.forEach((key) => fakeService.answer(key, odd.reply(sampleOf(key))));
    // Never read, but the sign-out of an expiry alert sends it.
    fakeService.answer('LOGOUT', { json: {} });

    await renderApp({ ...route, sessionid: 'S1', storedSession: 'S1' });
    await settle();
    await route.drive?.();
    expect(errorView()).toBeNull();
    // The expiry alert's sign-out leads to the sign-in screen, which must come up too.
    await pressFirst('确定');
    await settle();

    expect(errorView()).toBeNull();
    expect(reported).not.toHaveBeenCalled();
  });
});
