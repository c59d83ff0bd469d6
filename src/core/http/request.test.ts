import { autorun } from 'mobx';

import { fakeService, type ScriptedReply } from '@/platform/doubles/transport';

import { Global } from '../config';
import { noticeState } from '../notices/state';
import { appStore } from '../store';
import { Escaped } from './encoding';
import { type Endpoint, type Handling, quiet, send, standard } from './request';
import { loose, z } from './schema';

const plans: Endpoint<{ datalist: unknown[] }> = {
  key: 'SHOWBSPLANLIST',
  reply: z.object({ datalist: z.array(z.unknown()) }),
};

const shown = () => ({
  toast: noticeState.toast ? `${noticeState.toast.kind}:${noticeState.toast.text}` : null,
  alert: noticeState.alerts[0]?.options.message ?? null,
});

const html = { status: 500, body: '<html><body>Server Error</body></html>' };
const envelope = (json: unknown): ScriptedReply => ({ json });

describe('taking up a reply', () => {
  type Case = [
    name: string,
    reply: ScriptedReply,
    handling: Handling,
    tag: string,
    toast: string | null,
    alert: string | null,
  ];
  const cases: Case[] = [
    [
      'code 200 as a number',
      envelope({ code: 200, data: { datalist: [] } }),
      standard,
      'success',
      null,
      null,
    ],
    [
      'code "200" as text',
      envelope({ code: '200', data: { datalist: [] } }),
      standard,
      'success',
      null,
      null,
    ],
    [
      'a refusal',
      envelope({ code: '500', message: '无权限', data: {} }),
      standard,
      'refused',
      'fail:无权限',
      null,
    ],
    [
      'a refusal under quiet handling still takes data up',
      envelope({ code: '500', data: { datalist: [] } }),
      quiet,
      'success',
      null,
      null,
    ],
    [
      '403 whatever the body',
      { status: 403, json: { code: 200, data: { datalist: [] } } },
      standard,
      'expired',
      null,
      '登录信息已过期',
    ],
    ['403 under quiet handling', { status: 403, body: '' }, quiet, 'expired', null, '登录信息已过期'],
    ['500 with HTML', html, standard, 'failed', 'plain:网络异常', null],
    ['500 with HTML under quiet handling', html, quiet, 'status', null, null],
    ['no connection', 'offline', standard, 'failed', 'plain:网络异常', null],
    ['no connection under quiet handling', 'offline', quiet, 'failed', 'plain:网络异常', null],
    ['an empty body', { body: '' }, standard, 'failed', 'plain:网络异常', null],
    ['JSON that is no envelope', envelope([1, 2]), standard, 'failed', 'plain:网络异常', null],
    [
      'an envelope without code',
      envelope({ data: { datalist: [] } }),
      standard,
      'failed',
      'plain:网络异常',
      null,
    ],
    [
      'data of the wrong type',
      envelope({ code: 200, data: 'x' }),
      standard,
      'failed',
      'plain:网络异常',
      null,
    ],
    [
      'data without a field the success action reads',
      envelope({ code: 200, data: {} }),
      standard,
      'failed',
      'plain:网络异常',
      null,
    ],
    ['no data under quiet handling', envelope({ code: 200 }), quiet, 'failed', 'plain:网络异常', null],
  ];

  it.each(cases)('%s', async (_name, reply, handling, tag, toast, alert) => {
    fakeService.answer('SHOWBSPLANLIST', reply);
    const outcome = await send(plans, { handling });
    expect(outcome.tag).toBe(tag);
    expect(shown()).toEqual({ toast, alert });
  });
});

describe('departures from the handlings', () => {
  type Case = [
    name: string,
    reply: ScriptedReply,
    handling: Handling,
    toast: string | null,
    alert: string | null,
  ];
  const cases: Case[] = [
    ['no expiry alert', { status: 403 }, { ...standard, expired: 'none' }, null, null],
    [
      'a toast in place of the alert',
      { status: 403 },
      { ...standard, expired: { toast: 'plain', text: '登陆后报名' } },
      'plain:登陆后报名',
      null,
    ],
    ['403 like any other status', { status: 403 }, { ...quiet, expired: 'other' }, null, null],
    [
      'the failure toast as a plain toast',
      envelope({ code: 0, message: '已报名' }),
      { ...standard, refused: 'plain' },
      'plain:已报名',
      null,
    ],
    [
      'no failure toast',
      envelope({ code: 0, message: '已报名' }),
      { ...standard, refused: 'none' },
      null,
      null,
    ],
    [
      'another network text',
      'offline',
      { ...standard, failed: { text: '消息发送异常' } },
      'plain:消息发送异常',
      null,
    ],
    [
      'the error text',
      { body: 'not json' },
      { ...standard, failed: 'error' },
      expect.stringMatching(/^plain:.+/),
      null,
    ],
    ['no network toast', 'offline', { ...standard, failed: 'none' }, null, null],
    [
      'a status nobody looks at',
      { status: 403, json: { code: 0, message: '身份证识别失败' } },
      { ...standard, anyStatus: true, refused: 'plain' },
      'plain:身份证识别失败',
      null,
    ],
    [
      'a status nobody looks at, body unreadable',
      { status: 500, body: '<html>' },
      { ...standard, anyStatus: true, failed: 'error' },
      expect.stringMatching(/^plain:.+/),
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, reply, handling, toast, alert) => {
    fakeService.answer('SHOWBSPLANLIST', reply);
    await send(plans, { handling });
    expect(shown()).toEqual({ toast, alert });
  });

  it('forgets the stored session silently on 403', async () => {
    appStore.login('s-1');
    fakeService.answer('SHOWBSPLANLIST', { status: 403 });
    await send(plans, { handling: { ...standard, expired: 'forget' } });
    expect(appStore.sessionid).toBeNull();
    expect(shown()).toEqual({ toast: null, alert: null });
  });
});

describe('the progress indicator of an exchange', () => {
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
    const stop = autorun(() => {
      const { toast, alert } = shown();
      seen.push(`progress ${noticeState.progress ?? '-'}, notice ${toast ?? alert ?? '-'}`);
    });
    const held = fakeService.hold('SHOWBSPLANLIST');
    const outcome = send(plans, { handling, progress: '加载中' });
    expect(noticeState.progress).toBe('加载中');
    held.release(reply);
    expect((await outcome).tag).toBe(tag);
    stop();
    expect(seen).toEqual([
      'progress -, notice -',
      'progress 加载中, notice -',
      'progress -, notice -',
      ...(notice === null ? [] : [`progress -, notice ${notice}`]),
    ]);
  });
});

describe('the request', () => {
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
    expect(fakeService.requests[0]?.body).toBeUndefined();
  });

  it('sends account requests without a cookie and treats their 403 as a failure', async () => {
    appStore.login('abc');
    const login: Endpoint<unknown> = { key: 'LOGIN', reply: z.unknown(), account: true };
    fakeService.answer('LOGIN', { status: 403 });
    const outcome = await send(login, { fields: [['username', 'a b']] });
    expect(fakeService.requests[0]?.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(fakeService.requests[0]?.body).toBe('username=a+b');
    expect(outcome.tag).toBe('failed');
    expect(shown()).toEqual({ toast: 'plain:网络异常', alert: null });
  });

  it('joins the base address and a path that begins with a slash as they stand', async () => {
    const position: Endpoint<unknown> = { key: 'UPDATEVIDEO', reply: z.unknown() };
    void send(position, { fields: [['currtime', 12.5]] });
    await Promise.resolve();
    expect(fakeService.requests[0]?.url).toBe(`${Global.url}/bslearnlog/updatevideo`);
    expect(fakeService.requests[0]?.url).toMatch(/[^/]\/\/bslearnlog/);
  });

  it('appends a query to the path', async () => {
    const edit: Endpoint<unknown> = { key: 'EDITUSER', reply: z.unknown() };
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
    expect(await send(version, { handling: quiet })).toEqual({
      tag: 'success',
      data: { android_appversion: '1.10' },
    });
    expect(fakeService.requests[0]?.method).toBe('GET');
  });

  it.each<[string, unknown, string]>([
    ['a complete reply with code 200', { code: 200, data: { filename: 'a.jpg' } }, 'success'],
    ['an incomplete reply with code 200', { code: '200', data: {} }, 'failed'],
    ['an incomplete reply with another code, read unchecked', { code: 500, data: {} }, 'success'],
  ])('tests what a reply must hold only when its code is 200: %s', async (_name, json, tag) => {
    const upload: Endpoint<{ filename?: unknown }> = {
      key: 'UPFILESTU',
      reply: z.object({ filename: z.optional(z.unknown()) }),
      complete: (data) => typeof data.filename === 'string',
    };
    fakeService.answer('UPFILESTU', envelope(json));
    expect((await send(upload, { handling: quiet })).tag).toBe(tag);
  });
});
