import { inOrder, owned } from '@/core/persist';
import { appStore } from '@/core/store';
import { now } from '@/platform/clock';

// Texts whose sending failed while the trainee could not take them back (the
// conversation had been left, or the session had run out), by conversation,
// until that conversation opens again. They are kept on the device under the
// trainee's own key, so that a sign-in again (after a restart too) finds them,
// and nobody else ever does: a sign-in of someone else drops them.

/** How long a text that was never sent is still worth offering back. */
const UNSENT_KEPT_MS = 7 * 24 * 3600 * 1000;

const nameOf = (partnerKey: string) => `unsent:${encodeURIComponent(partnerKey)}`;

// One change at a time: two failures in a row both land, and a reading waits for them.
const inTurn = <T>(operation: () => Promise<T>, otherwise: T): Promise<T> =>
  inOrder(operation).catch(() => otherwise);

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

// The conversation's own key is the service's word for who is signed in; a
// store that knows someone else (signed in since) keeps and hands out nothing.
const signedInAs = (ownKey: string) =>
  ownKey !== '' && appStore.sessionid !== null && (appStore.person === null || appStore.person === ownKey);

/** Keeps a text of the conversation of `ownKey` with `partnerKey` that did not go. */
export function keepUnsent(ownKey: string, partnerKey: string, text: string): Promise<void> {
  if (!signedInAs(ownKey)) return Promise.resolve();
  return inTurn(async () => {
    const name = nameOf(partnerKey);
    const kept = textOf(await owned.read(ownKey, name, now()));
    await owned.write(ownKey, name, now() + UNSENT_KEPT_MS, kept ? `${kept}\n${text}` : text);
  }, undefined);
}

/** The texts kept for that conversation, handed over once. */
export function takeUnsent(ownKey: string, partnerKey: string): Promise<string> {
  if (!signedInAs(ownKey)) return Promise.resolve('');
  return inTurn(async () => {
    const name = nameOf(partnerKey);
    const kept = textOf(await owned.read(ownKey, name, now()));
    if (kept) await owned.remove(ownKey, name);
    return kept;
  }, '');
}
