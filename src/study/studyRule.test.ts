/*
 * Checks how a raw study rule is turned into settings and whether a moment falls inside its
 * teaching window. The window tests pass the rule through readRule first and hand its teaching
 * part to inTeachingWindow, so the two are tested together. The dates are written without an
 * offset and read as local time, which keeps their weekday and hour the same whatever the
 * machine's time zone.
 */
import { inTeachingWindow, readRule } from './studyRule';

// 2026-03-04 is a Wednesday, 2026-03-03 a Tuesday.
const wednesday = (time: string) => new Date(`2026-03-04T${time}`);
const tuesday = (time: string) => new Date(`2026-03-03T${time}`);

/**
 * Days and windows pair up by position: 1 has 08:00 to 12:00, 3 has 14:00 to 18:00 and 5 has 09:00
 * to 11:00. Wednesday at 10:00 is therefore closed, although the windows of days 1 and 5 contain
 * that hour.
 */
const threeDays = readRule({
  teachweek: '1,3,5',
  teachtime: '08:00:00 - 12:00:00,14:00:00 - 18:00:00,09:00:00 - 11:00:00',
}).teaching;

describe('inTeachingWindow', () => {
  // Both ends belong to the window: 18:00:00 is still open and 18:00:01 is closed.
  it.each([
    { name: 'Wednesday afternoon, inside its window', at: wednesday('15:00:00'), open: true },
    { name: 'Wednesday morning, outside its window', at: wednesday('10:00:00'), open: false },
    { name: 'a day that is not listed', at: tuesday('15:00:00'), open: false },
    { name: 'the start itself', at: wednesday('14:00:00'), open: true },
    { name: 'the end itself', at: wednesday('18:00:00'), open: true },
    { name: 'a second past the end', at: wednesday('18:00:01'), open: false },
  ])('$name', ({ at, open }) => {
    expect(inTeachingWindow(threeDays, at)).toBe(open);
  });

  const all = '00:00:00 - 23:59:59';
  const early = '08:00:00 - 09:00:00';
  const late = '14:00:00 - 18:00:00';
  // Weekday n (0 for Sunday) of the week that begins on Sunday 2026-03-01, at an hour.
  const on = (day: number, hour: string) => new Date(`2026-03-0${day + 1}T${hour}:00:00`);

  // The moment asked about is Wednesday at 15:00, which late covers and early does not. With 3,3
  // the second window would be open, so a closed result shows that the first one decides.
  it.each([
    {
      name: 'a doubled weekday uses its first window only',
      week: '3,3',
      time: `${early},${late}`,
      open: false,
    },
    { name: 'an entry with a space matches its number', week: '1, 3', time: `${early},${late}`, open: true },
    { name: 'a weekday without its window', week: '1,3', time: all, open: false },
    { name: 'a window without " - "', week: '3', time: '00:00:00-23:59:59', open: false },
    { name: 'teachweek that is no text', week: 3, time: all, open: false },
    { name: 'teachtime that is no text', week: '3', time: null, open: false },
  ])('$name', ({ week, time, open }) => {
    expect(inTeachingWindow(readRule({ teachweek: week, teachtime: time }).teaching, on(3, '15'))).toBe(open);
  });

  // Noon lies inside the full-day window, so the weekday text alone decides. Day 0 must count as a
  // real day, which a truthiness test would miss.
  it.each([
    { name: 'Sunday is 0', week: '0', open: true },
    { name: 'an empty entry is no Sunday', week: '', open: false },
  ])('$name', ({ week, open }) => {
    expect(inTeachingWindow(readRule({ teachweek: week, teachtime: all }).teaching, on(0, '12'))).toBe(open);
  });

  it('a rule that is no record has no window', () => {
    expect(inTeachingWindow(readRule('').teaching, on(3, '12'))).toBe(false);
  });
});

describe('readRule', () => {
  // Numbers and number texts are accepted alike. An isphoto of 1 gives a fixed interval, 3 gives
  // random minutes, and a list in its place gives no photo checks.
  it.each([
    {
      name: 'numbers as texts',
      rule: {
        claid: 9,
        intervaltc: '20',
        calltype: '1',
        calltime: '5',
        isphoto: '1',
        phototime: '10',
        photoweek: '1,2',
      },
      read: {
        claid: 9,
        antiSkipMinutes: 20,
        pollRollCalls: true,
        rollCallMinutes: 5,
        photos: { every: 10 },
        photoDays: [1, 2],
      },
    },
    {
      name: 'photo checks at random minutes, a single roll call',
      rule: { isphoto: 3, calltype: 2, calltime: 0, intervaltc: 0 },
      read: {
        antiSkipMinutes: 0,
        pollRollCalls: false,
        rollCallMinutes: 0,
        photos: 'random',
        photoDays: null,
      },
    },
    {
      name: 'a fixed interval of 0 becomes one minute',
      rule: { isphoto: 1, phototime: 0 },
      read: { photos: { every: 1 } },
    },
    {
      name: 'a fixed interval that is missing becomes one minute',
      rule: { isphoto: 1 },
      read: { photos: { every: 1 } },
    },
    {
      name: 'fields of the wrong types read as none',
      rule: {
        claid: { x: 1 },
        intervaltc: 'often',
        calltime: null,
        isphoto: [1],
        photoweek: 5,
        teachweek: ['1'],
      },
      read: {
        claid: '',
        antiSkipMinutes: 0,
        rollCallMinutes: 0,
        photos: null,
        photoDays: null,
        teaching: null,
      },
    },
    {
      name: 'a list where the record belongs',
      rule: [{ intervaltc: 5 }],
      read: { antiSkipMinutes: 0, teaching: null, photos: null },
    },
  ])('$name', ({ rule, read }) => {
    // toMatchObject looks only at the fields a row names, so a row may leave out the rest; a null
    // in read must still be matched exactly.
    expect(readRule(rule)).toMatchObject(read);
  });
});
