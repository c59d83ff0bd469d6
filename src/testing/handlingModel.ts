import fc from 'fast-check';

import type { EndpointKey } from '@/core/config';
import {
  type BodyFields,
  type Endpoint,
  failureText,
  type Handling,
  NETWORK_TEXT,
  type Outcome,
  send,
} from '@/core/http';
import type { Navigator } from '@/core/navigation';
import { notices, type ToastKind } from '@/core/notices';
import { noticeState } from '@/core/notices/state';
import { appStore } from '@/core/store';
import { fakeService, type ScriptedReply } from '@/platform/doubles/transport';

import { bodyFields } from './harness';
import { anyRefusal, anyReply, fuzzRuns } from './replies';
import { resetTestState } from './reset';
import { sampleOf } from './samples';

// A model of how a reply is taken up, written from the request rules rather
// than from the request code, and a driver that sends generated replies
// through an endpoint function and holds what it did against the model.

// ---- reading the fields a success action reads ----

export type Read = (value: unknown) => { ok: true; value: unknown } | { ok: false };

const ok = (value: unknown) => ({ ok: true as const, value });
const no = { ok: false as const };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isLoose = (value: unknown) =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** Readers of reply values, by what the success action needs of them. */
export const read = {
  /** Any value, also none. */
  anything: ((value) => ok(value)) as Read,
  /** A number or a text, which must be there. */
  loose: ((value) => (isLoose(value) ? ok(value) : no)) as Read,
  /** A text, which must be there. */
  text: ((value) => (typeof value === 'string' ? ok(value) : no)) as Read,
  /** A number or a text, null, or nothing. */
  field: ((value) => (value === undefined || value === null || isLoose(value) ? ok(value) : no)) as Read,
  /** A text, null, or nothing. */
  maybeText: ((value) =>
    value === undefined || value === null || typeof value === 'string' ? ok(value) : no) as Read,
  /** A list whose every entry reads. */
  list:
    (entry: Read): Read =>
    (value) => {
      if (!Array.isArray(value)) return no;
      const entries: unknown[] = [];
      for (const item of value) {
        const got = entry(item);
        if (!got.ok) return no;
        entries.push(got.value);
      }
      return ok(entries);
    },
  /** A record whose named fields read; `open` keeps the fields it does not name. */
  record:
    (fields: Record<string, Read>, { open = false } = {}): Read =>
    (value) => {
      if (!isRecord(value)) return no;
      const out: Record<string, unknown> = open ? { ...value } : {};
      for (const [name, field] of Object.entries(fields)) {
        const got = field(value[name]);
        if (!got.ok) return no;
        if (got.value !== undefined) out[name] = got.value;
      }
      return ok(out);
    },
  /** null is taken as it is. */
  orNull:
    (inner: Read): Read =>
    (value) =>
      value === null ? ok(null) : inner(value),
  /** Nothing is taken as nothing. */
  optional:
    (inner: Read): Read =>
    (value) =>
      value === undefined ? ok(undefined) : inner(value),
  /** A value that does not read stands as `instead`. */
  orElse:
    (inner: Read, instead: unknown): Read =>
    (value) => {
      const got = inner(value);
      return got.ok ? got : ok(instead);
    },
  /** What reads, made into something else. */
  map:
    (inner: Read, into: (value: never) => unknown): Read =>
    (value) => {
      const got = inner(value);
      return got.ok ? ok(into(got.value as never)) : no;
    },
};

// ---- the outcome a reply must end in ----

/** How the endpoint's reply is shaped. */
export type Traits = {
  /** The reply is an object of the endpoint's own, not an envelope. */
  own?: boolean;
  /** An account request: no cookie, and 403 is like any other status. */
  account?: boolean;
  /** What the success action reads: `data` of an envelope, or the whole own object. */
  reads: Read;
  /** What a read `data` must also hold when `code` is the success code. */
  complete?: (data: never) => boolean;
};

/** An outcome as the model has it: the request layer's own kinds of outcome. */
export type Modelled = Outcome<unknown>;

/** What shows of an outcome. */
export type Shown = {
  toasts: [ToastKind, string][];
  /** Messages of the alerts raised. */
  alerts: string[];
  /** The stored session was forgotten without a word. */
  forgotten: boolean;
};

export const nothingShown = (): Shown => ({ toasts: [], alerts: [], forgotten: false });

// 200 and "200" are the one success code; nothing else is.
const isSuccess = (code: unknown) => code === 200 || code === '200';

function parsed(text: string): { json: unknown } | null {
  try {
    return { json: JSON.parse(text) };
  } catch {
    return null;
  }
}

/** The outcome of `reply` under `handling`, and what shows of it. */
export function modelled(traits: Traits, handling: Handling, reply: ScriptedReply): [Modelled, Shown] {
  const shown = nothingShown();
  const failed = (error: string): [Modelled, Shown] => {
    const notice = handling.failed;
    if (notice === 'network') shown.toasts.push(['plain', NETWORK_TEXT]);
    else if (notice === 'error') shown.toasts.push(['plain', error]);
    else if (notice !== 'none') shown.toasts.push(['plain', notice.text]);
    return [{ tag: 'failed', error }, shown];
  };
  if (reply === 'offline' || reply === 'never') return failed(failureText.connection);

  const status = reply.status ?? 200;
  const statusRead = handling.anyStatus !== true;
  const onExpiry = traits.account ? 'other' : handling.expired;
  if (statusRead && status === 403 && onExpiry !== 'other') {
    if (onExpiry === 'alert') shown.alerts.push('登录信息已过期');
    else if (onExpiry === 'forget') shown.forgotten = true;
    else if (onExpiry !== 'none') shown.toasts.push([onExpiry.toast, onExpiry.text]);
    return [{ tag: 'expired' }, shown];
  }
  const inRange = status >= 200 && status < 300;
  if (statusRead && !inRange) {
    return handling.otherStatus === 'failed'
      ? failed(failureText.status(status))
      : [{ tag: 'status', status }, shown];
  }

  const text = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  const body = parsed(text);
  if (body === null) return failed(failureText.notJson);
  const { json } = body;

  if (traits.own) {
    const got = traits.reads(json);
    return got.ok ? [{ tag: 'success', data: got.value }, shown] : failed(failureText.incomplete);
  }
  if (!isRecord(json)) return failed(failureText.incomplete);
  if (handling.checkCode && !('code' in json)) return failed(failureText.incomplete);
  if (handling.checkCode && !isSuccess(json.code)) {
    // The message is a text to show; a number reads as one, anything else says nothing.
    const said = json.message;
    const message = typeof said === 'string' ? said : typeof said === 'number' ? String(said) : '';
    if (message !== '' && handling.refused !== 'none') shown.toasts.push([handling.refused, message]);
    return [{ tag: 'refused', code: json.code, message, data: json.data }, shown];
  }
  const got = traits.reads(json.data);
  if (!got.ok) return failed(failureText.incomplete);
  if (isSuccess(json.code) && traits.complete && !traits.complete(got.value as never)) {
    return failed(failureText.incomplete);
  }
  return [{ tag: 'success', data: got.value, code: json.code, message: json.message }, shown];
}

// ---- the driver ----

/** The one request an endpoint function sends, as the service must see it. */
export type Sent = {
  method?: 'GET' | 'POST';
  /** A query after the path. */
  suffix?: string;
  /** The body fields in order, decoded. */
  fields?: [string, string][];
};

export type EndpointCase = {
  name: string;
  key: EndpointKey;
  /** The function takes no navigator: the expiry alert's sign-out opens the sign-in stack from the root. */
  navigator?: false;
  /** Calls the endpoint function, with `typed` for a text the trainee typed, and hands back what it resolves with. */
  call: (navigator: Navigator, typed: string) => Promise<unknown>;
  /** The request, or the request for the typed text as it must arrive; a POST without a body by default. */
  sent?: Sent | ((typed: string) => Sent);
  traits: Traits;
  handling: Handling;
  /** What the function resolves with for the modelled outcome (the outcome itself by default). */
  result?: (outcome: Modelled) => unknown;
  /** What the function shows besides the handling's notices, for the modelled outcome. */
  alsoShown?: (outcome: Modelled, shown: Shown) => void;
  /** The progress indicator's text while the request is under way (none by default). */
  progress?: string;
  /** The console events the function writes of its own for the modelled outcome (none by default). */
  logged?: (outcome: Modelled) => string[];
};

const SESSION = 'session-under-test';

/** A text as a trainee might type it: any characters, halves of a pair and the form's own signs among them. */
const anyTyped = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom('a&b=c', '100% + 1', '张 三', '\uD800x', ''),
);

/** A typed text as the service reads it: a half of a character pair stands as U+FFFD. */
const wellFormed = (text: string) =>
  text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');

const fakeNavigator = () => {
  const opened: string[] = [];
  const navigator: Navigator = {
    open: (name: string) => void opened.push(name),
    back: () => undefined,
    setTitle: () => undefined,
    setOptions: () => undefined,
  } as Navigator;
  return { navigator, opened };
};

const turns = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/** A load of a paged list: the endpoint sent with the list's fields, under the handling of that kind of load. */
export type ListLoad = (fields: BodyFields, handling: Handling) => (navigator: Navigator) => Promise<unknown>;

export const listLoad =
  <T>(endpoint: Endpoint<T>): ListLoad =>
  (fields, handling) =>
  (navigator) =>
    send(endpoint, { fields, handling, navigator });

/**
 * A load of a paged list under the handling the list gives it (`given`, the
 * expected `handling` by default); the list's fields go out as they were
 * given, with the typed text last in its `search` field where there is one.
 */
export function listCase(list: {
  name: string;
  key: EndpointKey;
  load: ListLoad;
  fields: [string, string | number][];
  search?: string;
  reads: Read;
  handling: Handling;
  given?: Handling;
}): EndpointCase {
  const { name, key, load, fields, search, reads, handling, given = handling } = list;
  const asSent = fields.map(([field, value]): [string, string] => [field, String(value)]);
  return {
    name,
    key,
    call: (navigator, typed) => load(search ? [...fields, [search, typed]] : fields, given)(navigator),
    sent: (typed) => ({ fields: search ? [...asSent, [search, typed]] : asSent }),
    traits: { reads },
    handling,
  };
}

/** Runs a case against `reply` and `typed`; throws where the app departs from the model. */
async function runCase(endpoint: EndpointCase, reply: ScriptedReply, typed: string): Promise<void> {
  resetTestState();
  appStore.login(SESSION);
  // The indicator as it stands while the request is under way, and whenever a notice shows.
  const progress: (string | null)[] = [];
  fakeService.answer(endpoint.key, () => {
    progress.push(noticeState.progress);
    return reply;
  });
  fakeService.answer('LOGOUT', { json: { code: '200' } });
  const before = fakeService.requests.length;
  const toasts: [ToastKind, string][] = [];
  const toast = jest.spyOn(notices, 'toast').mockImplementation((kind, text) => {
    toasts.push([kind, text]);
    progress.push(noticeState.progress);
  });
  const alert = jest.spyOn(notices, 'alert').mockImplementation((options) => {
    progress.push(noticeState.progress);
    noticeState.raiseAlert(options);
  });
  const troubles: unknown[][] = [];
  const lines: unknown[][] = [];
  const consoles = [
    jest.spyOn(console, 'log').mockImplementation((...args) => void lines.push(args)),
    ...(['error', 'warn'] as const).map((method) =>
      jest.spyOn(console, method).mockImplementation((...args) => void troubles.push(args)),
    ),
  ];
  const escaped: unknown[] = [];
  const onRejection = (reason: unknown) => void escaped.push(reason);
  process.on('unhandledRejection', onRejection);
  const { navigator, opened } = fakeNavigator();
  try {
    let result: unknown;
    let thrown: unknown = null;
    try {
      result = await endpoint.call(navigator, typed);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeNull();
    expect(noticeState.progress).toBeNull();
    const [during = null, ...atNotices] = progress;
    expect(during).toBe(endpoint.progress ?? null);
    expect(atNotices.filter((shown) => shown !== null)).toEqual([]);

    const [outcome, shown] = modelled(endpoint.traits, endpoint.handling, reply);
    endpoint.alsoShown?.(outcome, shown);
    expect(result).toEqual(endpoint.result ? endpoint.result(outcome) : outcome);
    const alerts = noticeState.alerts.map((alert) => alert.options.message);
    expect({ toasts, alerts, forgotten: appStore.sessionid === null }).toEqual(shown);

    // The expiry alert's one button signs out: the one follow-up a request may have.
    const expiry = noticeState.alerts.find((alert) => alert.options.message === '登录信息已过期');
    expiry?.options.buttons[0]?.onPress?.();
    await turns();
    const requests = fakeService.requests.slice(before);
    expect(requests.map((request) => request.key)).toEqual(
      expiry ? [endpoint.key, 'LOGOUT'] : [endpoint.key],
    );
    const [own] = requests;
    const arrived = wellFormed(typed);
    const sent = typeof endpoint.sent === 'function' ? endpoint.sent(arrived) : (endpoint.sent ?? {});
    const fields = sent.fields ?? [];
    expect(own).toMatchObject({ method: sent.method ?? 'POST', query: sent.suffix ?? '' });
    expect(bodyFields(own?.body)).toEqual(fields);
    if (own?.method === 'GET' || fields.length === 0) expect(own?.body).toBeUndefined();
    expect(own?.headers.Cookie).toBe(endpoint.traits.account ? undefined : `JSESSIONID=${SESSION}`);
    if (expiry) {
      expect(opened).toEqual(endpoint.navigator === false ? [] : ['SignStack']);
      expect(appStore.sessionid).toBeNull();
    }
    expect(troubles).toEqual([]);
    const events = lines.map(([event]) => event).filter((event) => event !== 'exchange failed');
    expect(events).toEqual(endpoint.logged?.(outcome) ?? []);
    // No console line repeats the session or a value sent (a password, a code, a photograph).
    const written = JSON.stringify(lines);
    for (const value of [SESSION, ...fields.map(([, value]) => value)]) {
      if (value.length >= 4 && value !== arrived) expect(written).not.toContain(value);
    }
    expect(escaped).toEqual([]);
  } finally {
    process.off('unhandledRejection', onRejection);
    toast.mockRestore();
    alert.mockRestore();
    consoles.forEach((spy) => spy.mockRestore());
  }
}

/**
 * Replies that once went wrong, kept for every endpoint: refusals whose
 * message is no text showed "[object Object]", "false" or the items of a list.
 */
const foundBefore: ScriptedReply[] = [
  { json: { code: '500', message: {}, data: null } },
  { json: { code: '500', message: false } },
  { json: { code: 0, message: [[0]], data: {} } },
];

// Mostly anything the service could answer, now and then a refusal whose message is no text.
const replyOf = (key: EndpointKey) =>
  fc.oneof(
    { weight: 12, arbitrary: anyReply(sampleOf(key)) },
    { weight: 1, arbitrary: anyRefusal(sampleOf(key)) },
  );

/** Drives an endpoint function with generated replies: a few hundred, or `FUZZ_RUNS`. */
export function fuzzEndpoint(endpoint: EndpointCase, ordinary = 200): void {
  it(`${endpoint.name}: any reply ends as the handling says`, async () => {
    await fc.assert(
      fc.asyncProperty(replyOf(endpoint.key), anyTyped, (reply, typed) => runCase(endpoint, reply, typed)),
      {
        numRuns: fuzzRuns(ordinary),
        examples: foundBefore.map((reply): [ScriptedReply, string] => [reply, 'a&b=c']),
      },
    );
  });
}
