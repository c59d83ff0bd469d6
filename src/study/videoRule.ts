import { escapedSegment, fileAddress, liveRoom } from '@/core/config';
import { formEncode } from '@/core/http';
import type { Id, PlainRecord } from '@/core/routes';

/** A rule flag is set unless it is absent, the empty text, the number 0 or false; the text "0" is set. */
export function isSet(flag: unknown): boolean {
  return flag !== undefined && flag !== null && flag !== '' && flag !== 0 && flag !== false;
}

/** The seconds to resume at: `currtime` when it is a position other than 0, else the start. */
export function resumePosition(currtime: unknown): number {
  if (typeof currtime !== 'number' && typeof currtime !== 'string') return 0;
  if (typeof currtime === 'string' && currtime.trim() === '') return 0;
  const seconds = Number(currtime);
  return Number.isFinite(seconds) ? seconds : 0;
}

/** A record as the service sent it, or the empty text for anything that is not one. */
export function recordOrEmpty(value: unknown): PlainRecord | string {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PlainRecord) : '';
}

/** The video file of a course, or null when either name cannot stand in an address. */
export function videoAddress(couid: Id, ferfile: string): string | null {
  const folder = escapedSegment(String(couid));
  const file = escapedSegment(ferfile);
  return folder && file ? fileAddress(`upload/video/${folder}/`, file) : null;
}

/** The provider's room page for a room and a trainee; every value is escaped, so none can add a key. */
export function roomAddress(roomid: Id, studentcode: Id, provider = liveRoom): string {
  const query: [string, string][] = [
    ['room_id', String(roomid)],
    ['code', String(studentcode)],
    ['urlType', provider.access],
    ['enterH5', 'true'],
    ['dsp', '1'],
    ['disable_ppt_animate', '1'],
  ];
  const pairs = query.map(([name, value]) => `${name}=${formEncode(value)}`).join('&');
  return `${provider.address}/web/room/prepare?${pairs}`;
}
