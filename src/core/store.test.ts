/*
 * Checks the shared store together with the persistence queue beneath it, using doubles for both
 * storages and the service. The store changes its fields at once but starts its storage work
 * without waiting, so cases settle before they look at what was stored. The last group calls the
 * queue directly to pin down its order and its recovery from failure.
 */
import { autorun } from 'mobx';

import { secureStorage } from '@/platform/doubles/secureStorage';
import { storage } from '@/platform/doubles/storage';
import { fakeService, type ScriptedReply } from '@/platform/doubles/transport';
import { settle } from '@/testing/harness';

import { Global } from './config';
import { noticeState } from './notices/state';
import { persist } from './persist';
import { appStore } from './store';

describe('the sign-out sequence', () => {
  it.each<[string, ScriptedReply]>([
    ['a success', { json: { code: '200' } }],
    ['no connection', 'offline'],
    ['a body that is not JSON', { body: '<html>' }],
    ['status 500', { status: 500, body: '' }],
    ['status 403', { status: 403, body: '' }],
  ])('ends the session whatever LOGOUT answers: %s', async (_name, reply) => {
    appStore.login('s-1');
    await settle();
    const navigator = { open: jest.fn(), back: jest.fn(), setTitle: jest.fn(), setOptions: jest.fn() };
    fakeService.answer('LOGOUT', reply);
    const done = appStore.clear(navigator);
    // Checked before awaiting: the progress must already show when `clear` hands back its promise.
    expect(noticeState.progress).toBe('退出中');
    await done;
    // `clear` resolves without waiting for the removal of the stored identifier, so that needs its
    // own wait.
    await settle();
    expect(noticeState.progress).toBeNull();
    expect(appStore.sessionid).toBeNull();
    expect(secureStorage.values.has('sessionid')).toBe(false);
    expect(navigator.open).toHaveBeenCalledWith('SignStack');
    expect(noticeState.toast).toBeNull();
    expect(noticeState.alerts).toHaveLength(0);
    // The cookie is taken from the session before it is forgotten; the reverse order would send
    // `JSESSIONID=null`.
    expect(fakeService.requestsTo('LOGOUT')[0]?.headers.Cookie).toBe('JSESSIONID=s-1');
  });

  it('names no session when nobody is signed in, and leaves the other fields alone', async () => {
    // These fields are given values other than their initial ones, so a sign-out that reset the
    // whole store would be noticed.
    appStore.setone(1);
    appStore.chaid(5, 6);
    appStore.setAge('data:image/jpg;base64,xyz');
    fakeService.answer('LOGOUT', { json: {} });
    await appStore.clear({ open: jest.fn(), back: jest.fn(), setTitle: jest.fn(), setOptions: jest.fn() });
    expect(fakeService.requestsTo('LOGOUT')[0]).toMatchObject({
      method: 'POST',
      url: `${Global.url}login/logout`,
      headers: { Cookie: 'JSESSIONID=null' },
    });
    expect(fakeService.requestsTo('LOGOUT')[0]?.body).toBeUndefined();
    expect([appStore.one, appStore.pid, appStore.planid, appStore.age]).toEqual([
      1,
      5,
      6,
      'data:image/jpg;base64,xyz',
    ]);
  });
});

describe('the store', () => {
  it('stores a new session in the credential store, never in the ordinary one', async () => {
    appStore.login('s-2');
    expect(appStore.sessionid).toBe('s-2');
    await settle();
    expect(secureStorage.values.get('sessionid')).toBe('s-2');
    expect(storage.values.has('sessionid')).toBe(false);
  });

  it('redraws once for several changes made by one action', () => {
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${appStore.minute}:${appStore.second}`));
    // `autorun` runs once at the start, giving 0:0. `time` sets two fields in one action, so the
    // next run sees 9:5; without the action a 9:0 would come between.
    appStore.time(9, 5);
    stop();
    expect(seen).toEqual(['0:0', '9:5']);
  });
});

describe('persistence order', () => {
  it('serves a read started after a write with that write, across both stores', async () => {
    // The first write is slow; without ordering the read would overtake it.
    storage.delays = [5, 0];
    secureStorage.delays = [0];
    const write = persist.write('one', '1');
    // This write goes to the other store, yet it too waits for the slow one: both stores share a
    // single queue.
    const session = persist.write('sessionid', 'x');
    const read = persist.read('one');
    const order: string[] = [];
    await Promise.all([
      write.then(() => order.push('write one')),
      session.then(() => order.push('write session')),
      read.then((value) => order.push(`read one ${value}`)),
    ]);
    expect(order).toEqual(['write one', 'write session', 'read one 1']);
  });

  it('goes on after a failed operation', async () => {
    storage.failReads = true;
    // The caller still gets the rejection, while the queue keeps a caught copy of it, so the
    // operations that follow run as usual.
    await expect(persist.read('one')).rejects.toThrow();
    storage.failReads = false;
    await persist.write('one', '1');
    await expect(persist.read('one')).resolves.toBe('1');
  });
});
