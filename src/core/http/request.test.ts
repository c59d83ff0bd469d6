/*
 * Runs `send` against a scripted transport and compares what comes back, the outcome's tag, with
 * what the user would see, the notices left in `noticeState`. A test scripts or holds the reply
 * for an endpoint key first, then sends, then reads the notices, the session or the recorded
 * requests. Two tables pair replies with handlings, a third follows the order of progress and
 * notices, and the remaining tests look at the request itself and at how a reply is checked. The
 * expected values count on starting with no notice, no session and an empty request log, since
 * `requests[0]` and the null notices are compared directly.
 */
import { autorun } from 'mobx';

import { fakeService, type ScriptedReply } from '@/platform/doubles/transport';

import { Global } from '../config';
import { noticeState } from '../notices/state';
import { appStore } from '../store';
import { Escaped } from './encoding';
import { type Endpoint, type Handling, quiet, send, standard } from './request';
import { loose, z } from './schema';

/**
 * `datalist` is required but its items are unchecked, so `{ datalist: [] }` passes and `{}` ends
 * as failed. With neither `envelope` nor `account` set, the endpoint goes through the 403 and
 * `code` branches of `send`.
 */
const plans: Endpoint<{ datalist: unknown[] }> = {
  key: 'SHOWBSPLANLIST',
  reply: z.object({ datalist: z.array(z.unknown()) }),
};

/**
 * Flattens the notices into two comparable values: a fail toast becomes "fail:无权限", and nothing
 * shown becomes null. It reads the state afresh at each call, which also lets an `autorun` that
 * calls it track both notices.
 */
const shown = () => ({
  toast: noticeState.toast ? `${noticeState.toast.kind}:${noticeState.toast.text}` : null,
  alert: noticeState.alerts[0]?.options.message ?? null,
});

/**
 * The status decides before the body is parsed, so the HTML matters only under `anyStatus`.
 */
const html = { status: 500, body: '<html><body>Server Error</body></html>' };
/**
 * Sets no status and relies on the scripted default being within 2xx; otherwise `send` would end
 * at the status check and never reach `code`.
 */
const envelope = (json: unknown): ScriptedReply => ({ json });

/**
 * Leaving out `toast` or `alert` is itself an expectation: the test then demands that none is
 * shown. `toast` is unknown so that a matcher such as `expect.stringMatching` can stand in for an
 * exact text.
 */
type Case = {
  name: string;
  reply: ScriptedReply;
  handling: Handling;
  /** The outcome's tag. */
  tag?: string;
  /** The toast as kind:text; none by default. */
  toast?: unknown;
  /** The alert's message; none by default. */
  alert?: string;
};

describe('taking up a reply', () => {
  // Several replies appear under both handlings to show where they part. The HTML 500 gives failed
  // with a toast under `standard`, but under `quiet` its `otherStatus: 'none'` gives the tag
  // status and no notice. Code "500" with a `datalist` is taken up under `quiet` because `code` is
  // not tested, while `standard` returns refused before the schema sees `data`. A 403 ends as
  // expired before the body is read, so code 200 inside it changes nothing.
  const cases: Case[] = [
    {
      name: 'code 200 as a number',
      reply: envelope({ code: 200, data: { datalist: [] } }),
      handling: standard,
      tag: 'success',
    },
    {
      name: 'code "200" as text',
      reply: envelope({ code: '200', data: { datalist: [] } }),
      handling: standard,
      tag: 'success',
    },
    {
      name: 'a refusal',
      reply: envelope({ code: '500', message: '无权限', data: {} }),
      handling: standard,
      tag: 'refused',
      toast: 'fail:无权限',
    },
    {
      name: 'a refusal whose message is no text shows no failure toast',
      reply: envelope({ code: '500', message: { text: '无权限' }, data: {} }),
      handling: standard,
      tag: 'refused',
    },
    {
      name: 'a refusal under quiet handling still takes data up',
      reply: envelope({ code: '500', data: { datalist: [] } }),
      handling: quiet,
      tag: 'success',
    },
    {
      name: '403 whatever the body',
      reply: { status: 403, json: { code: 200, data: { datalist: [] } } },
      handling: standard,
      tag: 'expired',
      alert: '登录信息已过期',
    },
    {
      name: '403 under quiet handling',
      reply: { status: 403, body: '' },
      handling: quiet,
      tag: 'expired',
      alert: '登录信息已过期',
    },
    {
      name: '500 with HTML',
      reply: html,
      handling: standard,
      tag: 'failed',
      toast: 'plain:网络异常',
    },
    {
      name: '500 with HTML under quiet handling',
      reply: html,
      handling: quiet,
      tag: 'status',
    },
    {
      name: 'no connection',
      reply: 'offline',
      handling: standard,
      tag: 'failed',
      toast: 'plain:网络异常',
    },
    {
      name: 'no connection under quiet handling',
      reply: 'offline',
      handling: quiet,
      tag: 'failed',
      toast: 'plain:网络异常',
    },
    {
      name: 'an empty body',
      reply: { body: '' },
      handling: standard,
      tag: 'failed',
      toast: 'plain:网络异常',
    },
    {
      name: 'JSON that is no envelope',
      reply: envelope([1, 2]),
      handling: standard,
      tag: 'failed',
      toast: 'plain:网络异常',
    },
    {
      name: 'an envelope without code',
      reply: envelope({ data: { datalist: [] } }),
      handling: standard,
      tag: 'failed',
      toast: 'plain:网络异常',
    },
    {
      name: 'data of the wrong type',
      reply: envelope({ code: 200, data: 'x' }),
      handling: standard,
      tag: 'failed',
      toast: 'plain:网络异常',
    },
    {
      name: 'data without a field the success action reads',
      reply: envelope({ code: 200, data: {} }),
      handling: standard,
      tag: 'failed',
      toast: 'plain:网络异常',
    },
    {
      name: 'no data under quiet handling',
      reply: envelope({ code: 200 }),
      handling: quiet,
      tag: 'failed',
      toast: 'plain:网络异常',
    },
  ];

  it.each(cases)('$name', async ({ reply, handling, tag, toast, alert }) => {
    fakeService.answer('SHOWBSPLANLIST', reply);
    const outcome = await send(plans, { handling });
    expect(outcome.tag).toBe(tag);
    // Both notices are compared together, so an expiry that raised a toast besides its alert would
    // fail. `send` raises its notice before it resolves, so no further wait is needed.
    expect(shown()).toEqual({ toast: toast ?? null, alert: alert ?? null });
  });
});

describe('departures from the handlings', () => {
  // Each case spreads a stock handling and overrides the options under test. With `anyStatus` both
  // status checks are skipped: the 403 carrying code 0 is parsed, refused and shown as a plain
  // toast, although `expired` is still 'alert'. The `error` cases ask only for some text after
  // "plain:", so the wording may change freely.
  const cases: Case[] = [
    {
      name: 'no expiry alert',
      reply: { status: 403 },
      handling: { ...standard, expired: 'none' },
    },
    {
      name: 'a toast in place of the alert',
      reply: { status: 403 },
      handling: { ...standard, expired: { toast: 'plain', text: '登陆后报名' } },
      toast: 'plain:登陆后报名',
    },
    {
      name: '403 like any other status',
      reply: { status: 403 },
      handling: { ...quiet, expired: 'other' },
    },
    {
      name: 'the failure toast as a plain toast',
      reply: envelope({ code: 0, message: '已报名' }),
      handling: { ...standard, refused: 'plain' },
      toast: 'plain:已报名',
    },
    {
      name: 'no failure toast',
      reply: envelope({ code: 0, message: '已报名' }),
      handling: { ...standard, refused: 'none' },
    },
    {
      name: 'another network text',
      reply: 'offline',
      handling: { ...standard, failed: { text: '消息发送异常' } },
      toast: 'plain:消息发送异常',
    },
    {
      name: 'the error text',
      reply: { body: 'not json' },
      handling: { ...standard, failed: 'error' },
      toast: expect.stringMatching(/^plain:.+/),
    },
    {
      name: 'no network toast',
      reply: 'offline',
      handling: { ...standard, failed: 'none' },
    },
    {
      name: 'a status nobody looks at',
      reply: { status: 403, json: { code: 0, message: '身份证识别失败' } },
      handling: { ...standard, anyStatus: true, refused: 'plain' },
      toast: 'plain:身份证识别失败',
    },
    {
      name: 'a status nobody looks at, body unreadable',
      reply: { status: 500, body: '<html>' },
      handling: { ...standard, anyStatus: true, failed: 'error' },
      toast: expect.stringMatching(/^plain:.+/),
    },
  ];

  // The tag is left out of the comparison here; these cases are about notices alone.
  it.each(cases)('$name', async ({ reply, handling, toast, alert }) => {
    fakeService.answer('SHOWBSPLANLIST', reply);
    await send(plans, { handling });
    expect(shown()).toEqual({ toast: toast ?? null, alert: alert ?? null });
  });

  it('forgets the stored session silently on 403', async () => {
    // Signing in first makes the null below a change brought about by the 403 and not the starting
    // state.
    appStore.login('s-1');
    fakeService.answer('SHOWBSPLANLIST', { status: 403 });
    await send(plans, { handling: { ...standard, expired: 'forget' } });
    expect(appStore.sessionid).toBeNull();
    expect(shown()).toEqual({ toast: null, alert: null });
  });
});

describe('the progress indicator of an exchange', () => {
  // `notice` is the toast as kind:text or, for an alert, its bare message; null means the exchange
  // ends without either.
  it.each<{ name: string; reply: ScriptedReply; handling: Handling; tag: string; notice: string | null }>([
    {
      name: 'a success',
      reply: envelope({ code: 200, data: { datalist: [] } }),
      handling: standard,
      tag: 'success',
      notice: null,
    },
    {
      name: 'a refusal',
      reply: envelope({ code: 500, message: '无权限' }),
      handling: standard,
      tag: 'refused',
      notice: 'fail:无权限',
    },
    {
      name: 'an expiry',
      reply: { status: 403 },
      handling: standard,
      tag: 'expired',
      notice: '登录信息已过期',
    },
    {
      name: 'an expiry shown as a toast',
      reply: { status: 403 },
      handling: { ...standard, expired: { toast: 'plain', text: '登陆后报名' } },
      tag: 'expired',
      notice: 'plain:登陆后报名',
    },
    { name: 'a status nobody looks at', reply: html, handling: quiet, tag: 'status', notice: null },
    {
      name: 'a reply that is no envelope',
      reply: envelope([1]),
      handling: standard,
      tag: 'failed',
      notice: 'plain:网络异常',
    },
    { name: 'no connection', reply: 'offline', handling: standard, tag: 'failed', notice: 'plain:网络异常' },
  ])('$name: shown from the start, gone before any notice', async ({ reply, handling, tag, notice }) => {
    const seen: string[] = [];
    // `autorun` runs once at once, which gives the first "progress -, notice -" line, and again
    // after each change to what it read. A notice raised while the indicator still stood would add
    // a line holding both texts and break the comparison.
    const stop = autorun(() => {
      const { toast, alert } = shown();
      seen.push(`progress ${noticeState.progress ?? '-'}, notice ${toast ?? alert ?? '-'}`);
    });
    // Holding the reply keeps the exchange open, so the indicator can be looked at while it is
    // under way.
    const held = fakeService.hold('SHOWBSPLANLIST');
    const outcome = send(plans, { handling, progress: '加载中' });
    // Nothing has been awaited yet, so this also requires the indicator to be set synchronously
    // within the call to `send`.
    expect(noticeState.progress).toBe('加载中');
    held.release(reply);
    expect((await outcome).tag).toBe(tag);
    // Ends the tracking so that later changes to the notices add no lines.
    stop();
    // A refusal gives four lines, the last "progress -, notice fail:无权限"; a success stops after
    // three.
    expect(seen).toEqual([
      'progress -, notice -',
      'progress 加载中, notice -',
      'progress -, notice -',
      ...(notice === null ? [] : [`progress -, notice ${notice}`]),
    ]);
  });
});

describe('the request', () => {
  // A null session is still written into the header, as the text "null"; it is the `false` passed
  // for account requests that leaves the cookie out.
  it('names the session cookie, or null before any sign-in', async () => {
    fakeService.ok('SHOWBSPLANLIST', { datalist: [] });
    await send(plans);
    appStore.login('abc');
    await send(plans);
    expect(fakeService.requests.map((request) => request.headers)).toEqual([
      { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'JSESSIONID=null' },
      { 'Content-Type': 'application/x-www-form-urlencoded', Cookie: 'JSESSIONID=abc' },
    ]);
    expect(fakeService.requests[0]).toMatchObject({
      method: 'POST',
      url: `${Global.url}login/showBsplanList`,
    });
    // Without `fields` the POST carries no body at all, not an empty text.
    expect(fakeService.requests[0]?.body).toBeUndefined();
  });

  it('sends account requests without a cookie and treats their 403 as a failure', async () => {
    // A session is present on purpose: the absent cookie below then comes from `account` and not
    // from being signed out.
    appStore.login('abc');
    const login: Endpoint<unknown> = { key: 'LOGIN', reply: z.unknown(), account: true };
    fakeService.answer('LOGIN', { status: 403 });
    const outcome = await send(login, { fields: [['username', 'a b']] });
    expect(fakeService.requests[0]?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(fakeService.requests[0]?.body).toBe('username=a+b');
    // For an account endpoint `expired` is overridden with 'other', so the 403 falls through to
    // the 2xx check, where `standard` counts it as a failed exchange.
    expect(outcome.tag).toBe('failed');
    expect(shown()).toEqual({ toast: 'plain:网络异常', alert: null });
  });

  it('joins the base address and a path that begins with a slash as they stand', async () => {
    const position: Endpoint<unknown> = { key: 'UPDATEVIDEO', reply: z.unknown() };
    void send(position, { fields: [['currtime', 12.5]] });
    // The reply is not awaited, as only the request matters; this one turn of the microtask queue
    // lets the request reach the log.
    await Promise.resolve();
    expect(fakeService.requests[0]?.url).toBe(`${Global.url}/bslearnlog/updatevideo`);
    // The base address ends in a slash and this path begins with one. Both must survive, so
    // joining code that tidies slashes would fail here.
    expect(fakeService.requests[0]?.url).toMatch(/[^/]\/\/bslearnlog/);
  });

  it('appends a query to the path', async () => {
    const edit: Endpoint<unknown> = { key: 'EDITUSER', reply: z.unknown() };
    // In a form body a bare plus reads as a space, so the one in the picture data must become %2B,
    // while the prefix's colon, slash, semicolon and comma stay as they are.
    void send(edit, { suffix: '?type=2', fields: [['img', Escaped.picture('a+b')]] });
    await Promise.resolve();
    expect(fakeService.requests[0]).toMatchObject({
      url: `${Global.url}sysuser/edituser?type=2`,
      body: 'img=data:image/jpg;base64,a%2Bb',
    });
  });

  it('reads an own-object reply against its schema', async () => {
    const version: Endpoint<{ android_appversion: string | number }> = {
      key: 'UPAPK',
      method: 'GET',
      envelope: false,
      account: true,
      reply: z.object({ android_appversion: loose }),
    };
    fakeService.answer('UPAPK', { json: { android_appversion: '1.10' } });
    // With `envelope: false` the whole reply goes to the schema and no `code` is looked for. The
    // version stays the text "1.10"; read as a number it would become 1.1.
    expect(await send(version, { handling: quiet })).toEqual({
      tag: 'success',
      data: { android_appversion: '1.10' },
    });
    expect(fakeService.requests[0]?.method).toBe('GET');
  });

  // `quiet` is needed for the last row: `standard` would refuse code 500 before the schema or
  // `complete` came into play.
  it.each<[string, unknown, string]>([
    ['a complete reply with code 200', { code: 200, data: { filename: 'a.jpg' } }, 'success'],
    ['an incomplete reply with code 200', { code: '200', data: {} }, 'failed'],
    ['an incomplete reply with another code, read unchecked', { code: 500, data: {} }, 'success'],
  ])('tests what a reply must hold only when its code is 200: %s', async (_name, json, tag) => {
    // `filename` is optional in the schema so that `{}` passes it and `complete` alone decides.
    // For `{}` that test is false: code "200" therefore gives failed, while code 500 skips the
    // test and gives success.
    const upload: Endpoint<{ filename?: unknown }> = {
      key: 'UPFILESTU',
      reply: z.object({ filename: z.optional(z.unknown()) }),
      complete: (data) => typeof data.filename === 'string',
    };
    fakeService.answer('UPFILESTU', envelope(json));
    expect((await send(upload, { handling: quiet })).tag).toBe(tag);
  });
});
