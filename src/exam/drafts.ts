import { kindOf } from '@/core/questionTypes';

import type { Question } from './paper';

/** A question's answer as the trainee has it now: a text, or the blanks of a fill-in question. */
export type Draft = number | string | readonly string[];

/**
 * The answers being given, one per question, each with its own listeners: a
 * renderer listens to its question only, so a keystroke redraws that
 * question and nothing else.
 */
export class Drafts {
  private readonly values = new Map<string, Draft>();
  private readonly listeners = new Map<string, Set<() => void>>();

  /** What a renderer starts from: the loaded answer, or for a fill-in question its blanks. */
  static initial(question: Question): Draft | undefined {
    if (kindOf(question.extype) === 'fill') {
      // A stem that marks no blank still takes one answer, in one input.
      if (question.excontentarray) return question.excontentarray;
      const [first = ''] = Array.isArray(question.useranswer) ? question.useranswer : [];
      return [first];
    }
    return Array.isArray(question.useranswer) ? undefined : question.useranswer;
  }

  static of(questions: readonly Question[]): Drafts {
    const drafts = new Drafts();
    for (const question of questions) {
      const draft = Drafts.initial(question);
      if (draft !== undefined) drafts.values.set(String(question.id), draft);
    }
    return drafts;
  }

  get(id: unknown): Draft | undefined {
    return this.values.get(String(id));
  }

  set(id: unknown, draft: Draft): void {
    const key = String(id);
    this.values.set(key, draft);
    this.listeners.get(key)?.forEach((listener) => listener());
  }

  subscribe(id: unknown, listener: () => void): () => void {
    const key = String(id);
    const set = this.listeners.get(key) ?? new Set();
    set.add(listener);
    this.listeners.set(key, set);
    return () => {
      set.delete(listener);
    };
  }
}
