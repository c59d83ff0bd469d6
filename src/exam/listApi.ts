import { type Endpoint, type Handling, loose, looseField, pageFields, send, standard, z } from '@/core/http';
import type { Page } from '@/core/list';
import type { Navigator } from '@/core/navigation';

// The exam arrangements' requests: the two sheets' lists and the paper check.

/** A row schema whose rows say which sheet they are of. */
const rowOf = <Fields extends Parameters<typeof z.object>[0], Kind extends string>(
  fields: Fields,
  kind: Kind,
) =>
  z.pipe(
    z.object(fields),
    z.transform((row) => ({ ...row, kind })),
  );

const planRow = rowOf(
  {
    id: looseField,
    papid: looseField,
    planname: looseField,
    classname: looseField,
    starttimestr: looseField,
    endtimestr: looseField,
    starttime: looseField,
    endtime: looseField,
    plantype: looseField,
  },
  'plan',
);
export type PlanRow = z.infer<typeof planRow>;

const roomRow = rowOf(
  {
    id: looseField,
    testname: looseField,
    postname: looseField,
    classname: looseField,
    roomaddress: looseField,
    roomnum: looseField,
    seatnum: looseField,
  },
  'room',
);
export type RoomRow = z.infer<typeof roomRow>;

/** A row of either sheet; each says which it is, so that it is drawn as what it is. */
export type ExamRow = PlanRow | RoomRow;
export type ExamPage = Page<ExamRow>;

/** The sheets of the screen: 0 the exam plans, 1 the exam rooms. */
export type Sheet = 0 | 1;

/** The trainee's exam plans: `page`, `limit`, then `planname` for a search or a further page. */
const planList: Endpoint<ExamPage> = {
  key: 'KSLIST',
  reply: z.object({ datalist: z.array(planRow), ...pageFields }),
};

/** The trainee's seats for offline exams, with the same body fields. */
const roomList: Endpoint<ExamPage> = {
  key: 'ROOMLIST',
  reply: z.object({ datalist: z.array(roomRow), ...pageFields }),
};

export const sheetLists: Record<Sheet, Endpoint<ExamPage>> = { 0: planList, 1: roomList };

/** The search text goes with a search and a further page, never with a first page. */
// The plan list's first page (at a gain of focus, a sheet switch or a pull)
// shows no failure toast for a refusal; every other list request does.
const silentRefusal: Handling = { ...standard, refused: 'none' };

export function sheetHandlings(sheet: Sheet): Record<string, Handling> {
  const firstPage = sheet === 0 ? silentRefusal : standard;
  return { first: firstPage, switch: firstPage, refresh: firstPage, search: standard, more: standard };
}

// The paper check answers an object of its own: `state` 1 when the paper may be taken now.
const paperCheck: Endpoint<{ state: string | number; msg?: string | number | null }> = {
  key: 'NEWCHECKPAPER',
  envelope: false,
  reply: z.object({ state: loose, msg: looseField }),
};

export function checkPaper(pid: string, planid: string, navigator: Navigator) {
  return send(paperCheck, {
    fields: [
      ['pid', pid],
      ['planid', planid],
    ],
    navigator,
  });
}
