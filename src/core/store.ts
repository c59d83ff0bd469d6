import { action, makeObservable, observable, observableRef } from 'mobx';

import { now } from '@/platform/clock';

import { exchange } from './http/exchange';
import type { Navigator } from './navigation/navigator';
import { openRoute } from './navigation/open';
import { owned, persist, startPersisting } from './persist';

/**
 * The answer to one question of the paper under way, one entry per saved
 * answer row. Its members are sent as JSON in this order; values taken over
 * from the row keep the JSON type they came in.
 */
export type AnswerEntry = {
  /** The question's key. */
  exid: number | string;
  /** The question's type, beginning with its type code. */
  extype: number | string;
  /** The answer text ("|%" between the blanks of a fill-in question). */
  answer: number | string;
  /** The key of the composite question holding it; "" for a question of its own. */
  expid: number | string;
};

/** One message of the conversation on screen, as the chat view draws it. Keys are held as text. */
export type ConversationEntry = {
  /** Its position in the list, from 1. */
  sequence: number;
  /** Only text is written and shown. */
  kind: 'text';
  text: string;
  senderKey: string;
  /** The sender's picture address. */
  picture: string;
  /** The key of the other party of the conversation. */
  partnerKey: string;
  showTime: boolean;
  /** 0 while it is being sent, 1 once the service has it. */
  sendState: 0 | 1;
  /** As the service wrote it for a loaded message; milliseconds since 1970 for one sent here. */
  time: number | string;
};

/** The person a user record names, as text; null when it names none. */
export function personOf(userid: unknown): string | null {
  if (typeof userid === 'number' && Number.isFinite(userid)) return String(userid);
  return typeof userid === 'string' && userid.trim() !== '' ? userid.trim() : null;
}

export class AppStore {
  sessionid: string | null = null;
  /** Who is signed in (the user identifier), when known: what the device keeps is theirs. */
  person: string | null = null;
  one = 3;
  nowAnswers: AnswerEntry[] = [];
  minute = 0;
  second = 0;
  pid: number | string = 0;
  planid: number | string = 0;
  writetime = 0;
  messages: ConversationEntry[] = [];
  age = '';

  constructor() {
    makeObservable(this, {
      sessionid: observable,
      person: observable,
      one: observable,
      nowAnswers: observableRef,
      minute: observable,
      second: observable,
      pid: observable,
      planid: observable,
      writetime: observable,
      messages: observableRef,
      age: observable,
      login: action,
      clearSession: action,
      forgetSession: action,
      setone: action,
      chanowAnswers: action,
      chaid: action,
      time: action,
      chanowwritetime: action,
      chanmessages: action,
      setAge: action,
    });
  }

  /**
   * Adopts a session of `person` (null: not known). What the device keeps
   * for anyone else, and what has outlived its use, is dropped.
   */
  login(id: string, person: string | null = null): void {
    startPersisting(persist.write('sessionid', id));
    startPersisting(person === null ? persist.remove('person') : persist.write('person', person));
    startPersisting(owned.sweep(person, now()));
    this.sessionid = id;
    this.person = person;
  }

  clearSession(): void {
    this.sessionid = null;
    this.person = null;
  }

  /** The stored identifier is forgotten as well as the held one; nothing is shown. */
  forgetSession(): void {
    startPersisting(persist.remove('sessionid'));
    startPersisting(persist.remove('person'));
    this.clearSession();
  }

  setone(value: number): void {
    this.one = value;
  }

  chanowAnswers(answers: AnswerEntry[]): void {
    this.nowAnswers = answers;
  }

  chaid(pid: number | string, planid: number | string): void {
    this.pid = pid;
    this.planid = planid;
  }

  time(minute: number, second: number): void {
    this.minute = minute;
    this.second = second;
  }

  chanowwritetime(position: number): void {
    this.writetime = position;
  }

  chanmessages(entries: ConversationEntry[]): void {
    this.messages = entries;
  }

  setAge(photo: string): void {
    this.age = photo;
  }

  /**
   * The sign-out sequence. The service's answer to LOGOUT is never read: however
   * the exchange ends, the session is forgotten and the sign-in stack opens.
   */
  async clear(navigator?: Navigator): Promise<void> {
    await exchange({ key: 'LOGOUT', cookie: this.sessionid, progress: '退出中' });
    this.forgetSession();
    if (navigator) navigator.open('SignStack');
    else openRoute(undefined, 'SignStack');
  }
}

/**
 * The fields as a fresh start of the app has them: the store's own
 * properties (its actions live on its prototype), so a field added to the
 * store is among them without a list to keep.
 */
export function initialFields() {
  const { ...fields } = new AppStore();
  return fields;
}

/** The shared fields of the store, without its actions. */
export type StoreFields = ReturnType<typeof initialFields>;

export const appStore = new AppStore();
