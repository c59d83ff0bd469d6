/*
 * Pins down how loosely typed values from the service become flags, a resume position, records and
 * addresses. Each group runs a table of inputs through one function, with malformed values beside
 * ordinary ones, so that a change in how bad input is read shows up as a named case.
 */
import { Global } from '@/core/config';

import { isSet, recordOrEmpty, resumePosition, roomAddress, videoAddress } from './videoRule';

// The flags follow JavaScript truthiness, so the text "0" counts as set although the number 0 does
// not.
describe('a rule flag', () => {
  it.each([
    { name: 'the number 1', flag: 1, set: true },
    { name: 'the text "0"', flag: '0', set: true },
    { name: 'true', flag: true, set: true },
    { name: 'a record', flag: {}, set: true },
    { name: 'the number 0', flag: 0, set: false },
    { name: 'false', flag: false, set: false },
    { name: 'the empty text', flag: '', set: false },
    { name: 'null', flag: null, set: false },
    { name: 'absent', flag: undefined, set: false },
  ])('counts as set or not: $name', ({ flag, set }) => {
    expect(isSet(flag)).toBe(set);
  });
});

// Text is read as a number with the spaces around it ignored. `true` must give 0, where a bare
// `Number(true)` would give 1.
describe('the resume position', () => {
  it.each([
    { name: 'seconds with a fraction', currtime: 754.9, seconds: 754.9 },
    { name: 'a text of seconds', currtime: ' 75.32 ', seconds: 75.32 },
    { name: 'absent', currtime: undefined, seconds: 0 },
    { name: 'the empty text', currtime: '', seconds: 0 },
    { name: 'a word', currtime: '七', seconds: 0 },
    { name: 'a record', currtime: { s: 3 }, seconds: 0 },
    { name: 'true', currtime: true, seconds: 0 },
  ])('is taken from currtime: $name', ({ currtime, seconds }) => {
    expect(resumePosition(currtime)).toBe(seconds);
  });
});

// A list is turned away too, although `typeof` calls it an object just like a record.
describe('the records handed to the player', () => {
  it.each([
    { name: 'a record', value: { claid: 3 }, kept: { claid: 3 } },
    { name: 'a list', value: [{ claid: 3 }], kept: '' },
    { name: 'null', value: null, kept: '' },
    { name: 'a text', value: 'rule', kept: '' },
  ])('keep only a record: $name', ({ value, kept }) => {
    expect(recordOrEmpty(value)).toEqual(kept);
  });
});

// Slashes inside a name are escaped, so it stays one path segment. The folder `..` has nothing to
// escape and would still lead upwards, hence null; half a surrogate pair cannot be percent-encoded
// by `encodeURIComponent`, which throws on it.
describe('the video address', () => {
  it.each([
    { name: 'plain names', couid: 8, file: 'v1.mp4', address: `${Global.url}upload/video/8/v1.mp4` },
    {
      name: 'a name with a space',
      couid: '8',
      file: '第1 课.mp4',
      address: `${Global.url}upload/video/8/%E7%AC%AC1%20%E8%AF%BE.mp4`,
    },
    {
      name: 'a name that climbs out',
      couid: 8,
      file: '../../x.mp4',
      address: `${Global.url}upload/video/8/..%2F..%2Fx.mp4`,
    },
    { name: 'the folder above', couid: '..', file: 'v1.mp4', address: null },
    { name: 'a name cut inside a character', couid: 8, file: 'v\uD83D.mp4', address: null },
  ])('is the file in its course folder: $name', ({ couid, file, address }) => {
    expect(videoAddress(couid, file)).toBe(address);
  });
});

describe('the live-room address', () => {
  const provider = { address: 'https://room.example', access: 'w4pq9znx3e' };
  // The tail that is the same in each case; `urlType` carries the provider's `access`.
  const fixed = 'urlType=w4pq9znx3e&enterH5=true&dsp=1&disable_ppt_animate=1';

  // The query is form-encoded: a space becomes `+`, and half a surrogate pair becomes the
  // replacement character, `%EF%BF%BD`, so here a cut code still gives an address.
  it.each([
    { name: 'plain values', room: 1201, code: 'S7', query: `room_id=1201&code=S7&${fixed}` },
    {
      name: 'a room with "&" and "="',
      room: '1&dsp=0',
      code: 'S7',
      query: `room_id=1%26dsp%3D0&code=S7&${fixed}`,
    },
    { name: 'a code with "#" and a space', room: 1, code: 'a #b', query: `room_id=1&code=a+%23b&${fixed}` },
    {
      name: 'a code cut inside a character',
      room: 1,
      code: 'a\uD83D',
      query: `room_id=1&code=a%EF%BF%BD&${fixed}`,
    },
  ])('carries its six keys in order: $name', ({ room, code, query }) => {
    const address = roomAddress(room, code, provider);
    expect(address).toBe(`https://room.example/web/room/prepare?${query}`);
    // Parsing the address again shows that the room `1&dsp=0` stays one value and adds no second
    // `dsp` key.
    expect([...new URL(address).searchParams.keys()]).toEqual([
      'room_id',
      'code',
      'urlType',
      'enterH5',
      'dsp',
      'disable_ppt_animate',
    ]);
  });
});
