/*
 * Tests the app store together with the persistence beneath it, on doubles of the storages and the
 * transport. Store actions change fields at once while device writes run through one queue, so the
 * tests call `settle` before they look at what a storage holds. The later groups seed owned
 * records directly to see which survive a sign-in or a sign-out.
 */
import { autorun } from 'mobx';

import { secureStorage } from '@/platform/doubles/secureStorage';
import { storage } from '@/platform/doubles/storage';
import { fakeService, type ScriptedReply } from '@/platform/doubles/transport';
import { settle } from '@/testing/harness';

import { Global } from './config';
import { noticeState } from './notices/state';
import { persist } from './persist';
import { appStore, personOf } from './store';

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
    // Checked before `done` is awaited: the progress text has to be up as soon as `clear` is
    // called, while the reply is still pending.
    expect(noticeState.progress).toBe('退出中');
    await done;
    await settle();
    expect(noticeState.progress).toBeNull();
    expect(appStore.sessionid).toBeNull();
    expect(secureStorage.values.has('sessionid')).toBe(false);
    expect(navigator.open).toHaveBeenCalledWith('SignStack');
    expect(noticeState.toast).toBeNull();
    expect(noticeState.alerts).toHaveLength(0);
    // The request must carry the session being ended, although the store has forgotten it by now.
    expect(fakeService.requestsTo('LOGOUT')[0]?.headers.Cookie).toBe('JSESSIONID=s-1');
  });

  // With no session the cookie holds the literal text `null`. The fields set here must survive,
  // because a sign-out ends the session and does not reset the whole store.
  it('names no session when nobody is signed in, and leaves the other fields alone', async () => {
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
    // `autorun` runs once immediately, which records `0:0`. Changing the two fields outside one
    // action would add a mixed entry such as `9:0` before `9:5`.
    const stop = autorun(() => seen.push(`${appStore.minute}:${appStore.second}`));
    appStore.time(9, 5);
    stop();
    expect(seen).toEqual(['0:0', '9:5']);
  });
});

describe('persistence order', () => {
  it('serves a read started after a write with that write, across both stores', async () => {
    // The first write is slow; without ordering the read would overtake it.
    storage.delays = [5, 0];
    // The session write has no delay and goes to the other store, yet it must still end after the
    // slow write, because one queue serves both stores.
    secureStorage.delays = [0];
    const write = persist.write('one', '1');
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
    // The caller sees the failure, but the queue swallows its own copy and moves on, so the write
    // and read below still run.
    await expect(persist.read('one')).rejects.toThrow();
    storage.failReads = false;
    await persist.write('one', '1');
    await expect(persist.read('one')).resolves.toBe('1');
  });
});

describe('what the device keeps for the person signed in', () => {
  // One day ahead, so records with the default `until` are in time throughout the tests.
  const later = Date.now() + 86_400_000;
  const record = (owner: string, until = later) => JSON.stringify({ owner, until, value: { rest: 1 } });
  const kept = () => [...storage.values.keys()].sort();

  beforeEach(() => {
    storage.values.set('one', '1');
    storage.values.set('owned:7:exam-answers:31:41', record('7'));
    // Right owner but ended 1 ms ago, so only the time check can drop it.
    storage.values.set('owned:7:exam-answers:32:41', record('7', Date.now() - 1));
    storage.values.set('owned:8:exam-answers:31:41', record('8'));
    // A record whose key and content disagree is nobody's.
    storage.values.set('owned:7:exam-answers:33:41', record('8'));
    // A copy an earlier build kept without an owner.
    storage.values.set('exam-answers:31:41', JSON.stringify({ rest: 1, saved: 2, answers: [] }));
  });

  // For person 7, the record for 32 is out of time, the one for 33 names owner 8 inside, and the
  // one under `owned:8:` fails on its key, which leaves 31. For person 8, the record for 33 goes
  // as well, since its key names 7 although its content names 8. With nobody known no key can
  // match, so all owned records go. `one` lies outside the owned prefix and is left alone.
  it.each([
    {
      name: "the sign-in of one keeps that one's records still in time, and drops the rest",
      person: '7',
      left: ['one', 'owned:7:exam-answers:31:41', 'person'],
    },
    {
      name: 'the sign-in of another drops every record of the first',
      person: '8',
      left: ['one', 'owned:8:exam-answers:31:41', 'person'],
    },
    { name: 'a session of nobody known keeps no record at all', person: null, left: ['one'] },
  ])('$name', async ({ person, left }) => {
    appStore.login('s-7', person);
    await settle();
    expect(kept()).toEqual(left);
    expect(appStore.person).toBe(person);
    expect(storage.values.get('person')).toBe(person ?? undefined);
  });

  // The records can stay because they lie under their owner's key, and the sign-in of someone else
  // is what drops them.
  it('a sign-out forgets who was signed in, and leaves the records for the same person coming back', async () => {
    appStore.login('s-7', '7');
    await settle();
    appStore.forgetSession();
    await settle();
    expect(appStore.person).toBeNull();
    expect(storage.values.has('person')).toBe(false);
    expect(storage.values.has('owned:7:exam-answers:31:41')).toBe(true);
  });
});

// The result serves as the owner of device records, so 7 and ` 7 ` must give the same text or one
// person would count as two. Values that identify nobody give null; turned into text, an object or
// NaN would become an owner shared by unrelated people.
describe('the person of a user record', () => {
  it.each([
    { userid: 7, person: '7' },
    { userid: ' 7 ', person: '7' },
    { userid: '', person: null },
    { userid: null, person: null },
    { userid: { id: 7 }, person: null },
    { userid: Number.NaN, person: null },
  ])('$userid names $person', ({ userid, person }) => {
    expect(personOf(userid)).toBe(person);
  });
});
