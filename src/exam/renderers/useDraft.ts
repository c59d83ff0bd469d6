import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';

import type { Id } from '@/core/routes';

import { type Draft, Drafts } from '../drafts';
import type { Question } from '../paper';

/** The answers being given; without it the renderers show the records as loaded and change nothing. */
export const DraftsContext = createContext<Drafts | null>(null);

export type Answering = (text: string, id: Id) => void;

const never = () => () => undefined;

/** A question's current answer, and how a renderer changes it (absent when it only shows). */
export function useDraft(ti: Question, chuanti: Answering | undefined) {
  const drafts = useContext(DraftsContext);
  const subscribe = useCallback(
    (listener: () => void) => (drafts ? drafts.subscribe(ti.id, listener) : never()),
    [drafts, ti.id],
  );
  const read = useCallback(() => (drafts ? drafts.get(ti.id) : undefined), [drafts, ti.id]);
  const live = useSyncExternalStore(subscribe, read);
  const draft: Draft | undefined = drafts ? live : Drafts.initial(ti);
  const change =
    drafts && chuanti
      ? (next: Draft, text: string) => {
          drafts.set(ti.id, next);
          chuanti(text, ti.id);
        }
      : undefined;
  return { draft, change };
}
