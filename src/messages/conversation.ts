import { sameValue } from '@/core/http';
import type { ConversationEntry } from '@/core/store';
import { shown as key } from '@/core/texts';

import { type ChatRecord, serviceTimeText } from './api';

type Sides = { ownKey: unknown; myurl: string; yoururl: string };

/**
 * The entries of a loaded conversation and the key that messages go to: the
 * other party of each record in turn, so that the last record decides; the
 * key the screen was opened with when there is none.
 */
export function loadedConversation(
  records: readonly ChatRecord[],
  { ownKey, myurl, yoururl }: Sides,
  openedWith: unknown,
): { entries: ConversationEntry[]; partnerKey: string } {
  let partnerKey = key(openedWith);
  const entries = records.map((record, index): ConversationEntry => {
    const own = sameValue(record.fromid, ownKey);
    partnerKey = key(own ? record.toid : record.fromid);
    return {
      sequence: index + 1,
      kind: 'text',
      text: key(record.content),
      senderKey: key(record.fromid),
      picture: own ? myurl : yoururl,
      partnerKey,
      showTime: true,
      sendState: 1,
      time: shownTime(record.createtimestr, record.createtime ?? ''),
    };
  });
  return { entries, partnerKey };
}

/**
 * The time a bubble shows: the service's own text where it gives one, the
 * same text the message list shows for the message (the service's zone,
 * whatever the device's), else `otherwise`.
 */
export function shownTime(written: unknown, otherwise: number | string): number | string {
  return serviceTimeText(written) || otherwise;
}

/** A message the trainee has just written, shown at the end as being sent. */
export function sendingEntry(
  entries: readonly ConversationEntry[],
  text: string,
  { ownKey, myurl, partnerKey }: { ownKey: unknown; myurl: string; partnerKey: string },
  now: number,
): ConversationEntry {
  return {
    sequence: entries.length + 1,
    kind: 'text',
    text,
    senderKey: key(ownKey),
    picture: myurl,
    partnerKey,
    showTime: true,
    sendState: 0,
    time: now,
  };
}

/** The list with that one entry marked as sent at the time the service took it. */
export function markedSent(
  entries: readonly ConversationEntry[],
  entry: ConversationEntry,
  time: number | string,
): ConversationEntry[] {
  return entries.map((each) => (each === entry ? { ...each, sendState: 1, time } : each));
}

/** The list without that one entry. */
export function without(
  entries: readonly ConversationEntry[],
  entry: ConversationEntry,
): ConversationEntry[] {
  return entries.filter((each) => each !== entry);
}

/** The input field's text and the text kept above it that could not be sent. */
export type Draft = { input: string; unsent: string };

/**
 * Where the text of a failed message goes: back into the input field when it
 * is empty, otherwise onto the line of unsent text (after what it holds).
 */
export function afterFailedSend({ input, unsent }: Draft, text: string): Draft {
  if (input === '') return { input: text, unsent };
  return { input, unsent: unsent === '' ? text : `${unsent}\n${text}` };
}

/** The unsent text back in the input field, before what the field holds; nothing is lost. */
export function restoredUnsent({ input, unsent }: Draft): Draft {
  if (unsent === '') return { input, unsent };
  return { input: input === '' ? unsent : `${unsent}\n${input}`, unsent: '' };
}
