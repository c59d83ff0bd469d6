import { personPhoto } from '@/core/config';
import { sameValue } from '@/core/http';
import { shown } from '@/core/texts';

import type { Message, Person } from './api';

/** The other party of a listed message: the receiver when the trainee sent it, else the sender. */
export function otherName(row: Message, own: Person | null): string {
  return shown(own && sameValue(row.fromid, own.userid) ? row.toname : row.fromname);
}

/** The trainee's own picture address; the default picture while no own user is known. */
export const ownPicture = (own: Person | null) => personPhoto(own ? shown(own.photourl) : '');

/** What a message row hands to its conversation. */
export function conversationOf(row: Message, own: Person | null) {
  return {
    title: otherName(row, own),
    toid: row.toid ?? '',
    fromid: row.fromid ?? '',
    yoururl: personPhoto(shown(row.photourl)),
    myurl: ownPicture(own),
  };
}
