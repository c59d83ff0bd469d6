import { useCallback, useMemo, useRef, useState } from 'react';

import { NETWORK_TEXT, sameValue } from '@/core/http';
import { type Navigator, useFocus } from '@/core/navigation';
import { notices } from '@/core/notices';
import type { Id } from '@/core/routes';
import { appStore } from '@/core/store';
import { useLatest } from '@/core/useLatest';
import { useMachine } from '@/core/useMachine';
import { onAppStateChange } from '@/platform/appState';
import { now } from '@/platform/clock';
import { type Cancel, every } from '@/platform/timers';

import { answerList, withAnswer } from './answers';
import { loadPaper, savePaper, submitPaper } from './api';
import { type Effect, type Event, type Session, step } from './countdown';
import { deviceCopyOf } from './deviceCopy';
import { Drafts } from './drafts';
import { copyWins, type Paper, preparePaper, readRest, restoreRows } from './paper';

/**
 * Taken from the countdown's own event type, so submit can return only outcomes that step accepts.
 */
type Submitted = Extract<Event, { kind: 'submitted' }>['outcome'];

type Loaded = Pick<Paper, 'questions' | 'childQuestions'> & { drafts: Drafts };

/**
 * 12 minutes and 5 seconds give 725; a session still loading has no time and counts as 0.
 */
const secondsLeft = (session: Session) =>
  session.phase === 'loading' ? 0 : session.minutes * 60 + session.seconds;

/**
 * The exam session's state and its work: the paper, the answers, the
 * countdown with its saves, the submission. The screen draws what it gives
 * and reports presses to it.
 */
export function useExamSession(pid: Id, planid: Id, endtime: number, navigator: Navigator) {
  const [paper, setPaper] = useState<Loaded | null>(null);
  const answers = useRef(appStore.nowAnswers);
  const timer = useRef<Cancel | null>(null);
  // The trainee signed in when the paper opened owns its copy: a new sign-in closes this screen.
  const copy = useMemo(() => deviceCopyOf(appStore.person, pid, planid, endtime), [pid, planid, endtime]);
  // Seconds left at the last save the service took, and at the last change the device copy holds.
  const saved = useRef(0);
  const changedAt = useRef<number | null>(null);

  const stopTimer = useCallback(() => {
    timer.current?.();
    timer.current = null;
  }, []);

  const writeCopy = useCallback(() => {
    if (changedAt.current === null) return;
    copy.write({
      rest: changedAt.current,
      saved: saved.current,
      answers: answers.current.map((entry) => [entry.exid, entry.answer] as [Id, Id]),
    });
  }, [copy]);

  const save = useCallback(
    async (resttime: string, leaving: boolean) => {
      const [minutes = 0, seconds = 0] = resttime.split(':').map(Number);
      const saving = { pid, answers: appStore.nowAnswers, resttime, planid };
      const outcome = await savePaper(saving, navigator, leaving);
      if (outcome.tag !== 'success') return;
      saved.current = minutes * 60 + seconds;
      writeCopy();
    },
    [pid, planid, navigator, writeCopy],
  );

  const submit = useCallback(async (): Promise<Submitted> => {
    const { pid: storedPid, planid: storedPlan, minute, second, nowAnswers } = appStore;
    const outcome = await submitPaper(
      { pid: storedPid, answers: nowAnswers, resttime: `${minute}:${second}`, planid: storedPlan },
      navigator,
    );
    const accepted = outcome.tag === 'success' && sameValue(outcome.data.state, 1);
    // A 403 carries no state: the expiry alert, and the submission counts as refused.
    const refused = outcome.tag === 'success' || outcome.tag === 'expired';
    return accepted ? 'accepted' : refused ? 'refused' : 'failed';
  }, [navigator]);

  const [session, dispatch] = useMachine<Session, Event, Effect>(
    { phase: 'loading' },
    (state, event) => {
      const next = step(state, event);
      // Once the countdown has stopped, no tick runs any more.
      if (next.session.phase !== 'counting') stopTimer();
      return [next.session, next.effects];
    },
    (effect, taken) => {
      if (effect.kind === 'save') void save(effect.resttime, effect.leaving === true);
      else if (effect.kind === 'submit')
        void submit().then((outcome) => taken({ kind: 'submitted', outcome }));
      else if (effect.kind === 'time') appStore.time(effect.minute, effect.second);
      else if (effect.kind === 'toast') notices.toast(effect.toast, effect.text);
      else if (effect.kind === 'done') copy.remove();
      else if (effect.kind === 'leave') navigator.back();
    },
  );
  const latestSession = useLatest(session);

  useFocus(() => {
    let live = true;
    void (async () => {
      const [outcome, held] = await Promise.all([loadPaper(pid, planid, navigator), copy.read()]);
      if (!live || outcome.tag !== 'success') return;
      const reply = outcome.data;
      const time = readRest(reply.resttime);
      if (!time) {
        notices.toast('plain', NETWORK_TEXT);
        return;
      }
      const serviceRest = time.rest.minutes * 60 + time.rest.seconds;
      const wins = held !== null && copyWins(held, serviceRest);
      const rows = wins ? restoreRows(reply.answers, held) : reply.answers;
      const prepared = preparePaper({ ...reply, answers: rows });
      if (!prepared) return;
      saved.current = wins ? held.saved : serviceRest;
      changedAt.current = wins ? held.rest : null;
      answers.current = answerList(rows);
      appStore.chanowAnswers(answers.current);
      // The store's time is this paper's from the start, so a submission before the first tick sends it.
      appStore.time(prepared.rest.minutes, prepared.rest.seconds);
      const { questions, childQuestions } = prepared;
      setPaper({ questions, childQuestions, drafts: Drafts.of([...questions, ...childQuestions]) });
      stopTimer();
      dispatch({ kind: 'loaded', rest: prepared.rest, shown: prepared.shown, at: now() });
      timer.current = every(1000, () => dispatch({ kind: 'tick', at: now() }));
    })();
    return () => {
      live = false;
      stopTimer();
    };
  });

  // The background saves at once; coming back catches the countdown up. Only while the paper is
  // on the screen: under the sign-in that an expired session opens, a save would go out under
  // whatever session the next sign-in leaves pending.
  useFocus(() =>
    onAppStateChange((state) => {
      if (state === 'background') dispatch({ kind: 'background', at: now() });
      if (state === 'active') dispatch({ kind: 'tick', at: now() });
    }),
  );

  const chuanti = useCallback(
    (text: string, id: Id) => {
      answers.current = withAnswer(answers.current, id, text);
      appStore.chanowAnswers(answers.current);
      changedAt.current = secondsLeft(latestSession());
      writeCopy();
    },
    [writeCopy, latestSession],
  );

  const confirm = useCallback(() => dispatch({ kind: 'confirm' }), [dispatch]);

  return { session, paper, chuanti, confirm };
}
