import { action, makeObservable, observable, observableRef } from 'mobx';

import { exchange } from './http/exchange';
import type { Navigator } from './navigation/navigator';
import { openRoute } from './navigation/open';
import { persist, startPersisting } from './persist';

/** One answer entry of the paper under way; its fields belong to the exam screens. */
export type AnswerEntry = Record<string, unknown>;
/** One entry of the open conversation. */
export type ConversationEntry = Record<string, unknown>;

export class AppStore {
  sessionid: string | null = null;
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

  login(id: string): void {
    startPersisting(persist.write('sessionid', id));
    this.sessionid = id;
  }

  clearSession(): void {
    this.sessionid = null;
  }

  /** The stored identifier is forgotten as well as the held one; nothing is shown. */
  forgetSession(): void {
    startPersisting(persist.remove('sessionid'));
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

export const appStore = new AppStore();
