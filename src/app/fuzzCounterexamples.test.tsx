/*
 * Replays fixed replies through the shared screen drives, from two tables. A row of the first
 * names a route and the replies its endpoints give, and goes to openAndDrive. A row of the second
 * names follow-up steps in order, which stepsOf matches to the route's own follow-ups before
 * followUps runs them. Routes and steps are found by their text, so a renamed one makes its case
 * throw instead of passing without having run.
 */
import type { EndpointKey } from '@/core/config';
import type { ScriptedReply } from '@/platform/doubles/transport';
import type { RouteCase } from '@/testing/drives';
import { aClassPage, aNotice, aPage, aPaper, aQuestion, aVideoRule } from '@/testing/examples';
import { routeGroups } from '@/testing/routeCases';
import { sampleOf } from '@/testing/samples';
import { followUps, goodReply, openAndDrive, type Step, watchScreens } from '@/testing/screenFuzz';

// Replies that the generated-reply properties once failed on, kept as fixed
// cases. Each failure was the route table's: a drive that leads on to
// another screen, a screen that replaces what it showed or finds a reply
// incomplete itself, a text that rows take the place of.

watchScreens();

/**
 * The groups are flattened so that a case can name a route of any group by its `at` alone. Should
 * two routes share an `at`, the first one found is used.
 */
const routes: RouteCase[] = Object.values(routeGroups).flat();
const routeAt = (at: string): RouteCase => {
  const route = routes.find((candidate) => candidate.at === at);
  // The lookup happens inside each test, so a mistyped route fails that case by name and leaves
  // the others running.
  if (!route) throw new Error(`no route ${at}`);
  return route;
};

/**
 * The body carries `data` alone, without a code or a message.
 */
const data = (payload: unknown): ScriptedReply => ({ json: { data: payload } });
const good = (key: EndpointKey) => goodReply(sampleOf(key));

/**
 * The replies are partial: a case scripts only the endpoints that matter to it, and `{}` scripts
 * none.
 */
type FirstLoad = { name: string; at: string; replies: Partial<Record<EndpointKey, ScriptedReply>> };

const firstLoadCases: FirstLoad[] = [
  {
    name: 'a notice row without its id, pressed, opens the notice view',
    at: 'Notice',
    replies: {
      USERLIST: data({ ...aPage(1, 2, (id) => aNotice({ id })), datalist: [{ title: '停电通知' }] }),
    },
  },
  {
    name: 'a class page without a code, its row pressed, opens the class',
    at: 'DanBanji',
    replies: { FINDBYGWCODE: data({ ...aClassPage(1, 0), gwlist: null }) },
  },
  {
    name: 'a class page of the home tab, its row pressed, opens the class',
    at: 'MyStudy',
    replies: { USERCOURSE: good('USERCOURSE') },
  },
  { name: 'a chapter video pressed opens the player', at: 'Study', replies: { TODETAIL: good('TODETAIL') } },
  { name: 'the class pressed opens its course', at: 'CourseDetails', replies: {} },
  {
    name: 'the player, with a sign-in flag that is a list, reports the study',
    at: 'Video',
    replies: { SEARCHRULE: data(aVideoRule({ issign: [] as unknown as number })), ADDSIGN: { json: {} } },
  },
  {
    name: 'an unread notice opened from the home tab',
    at: '首页',
    replies: { SHOWBSPLANLIST: { json: false }, ADDADV: { status: 403, body: '' }, UPAPK: { body: '' } },
  },
  {
    name: 'a change of password that fails',
    at: 'Changepass',
    replies: { EDITPASSWORD: { status: 100, body: '' } },
  },
  {
    name: 'an exam paper whose time is a number shows nothing and the network toast',
    at: 'StartTi',
    replies: { NEWSTARTMYTEST: { json: { ...aPaper(), resttime: 4, newexams: [], bsPaperTypes: 0 } } },
  },
  {
    name: 'a review whose question types are numbers',
    at: 'TestFx',
    replies: {
      NEWPAPERDETAIL: {
        json: aPaper({
          resttime: 3 as unknown as string,
          newexams: [aQuestion({ extype: 201 as unknown as string })],
        }),
      },
    },
  },
  {
    name: 'an attempt whose check has no state opens a review it finds incomplete',
    at: 'TestRecords',
    replies: {
      INSPECT: { json: { state: null, msg: 'true' } },
      NEWPAPERDETAIL: { json: aPaper({ resttime: 3 as unknown as string, bsPaperTypes: [] }) },
    },
  },
];

describe('generated replies that once failed a screen', () => {
  // The result is returned, not dropped, so that Jest waits for an asynchronous drive and counts
  // its failure against this case.
  it.each(firstLoadCases)('$name', ({ at, replies }) => openAndDrive(routeAt(at), replies));
});

/**
 * Steps run in the order written and a name may repeat with another reply: the conversation case
 * sends five messages, the third and fourth answered with status 403.
 */
type Later = { name: string; at: string; steps: [followUp: string, reply: ScriptedReply][] };

/**
 * Only the list is emptied; the sample's other payload fields stay as they are. A sample without
 * `data` would spread to nothing and leave a payload of just the empty list.
 */
const emptyPage = (key: EndpointKey): ScriptedReply =>
  data({ ...(sampleOf(key) as { data: object }).data, datalist: [] });

const laterCases: Later[] = [
  {
    name: 'the next page after an empty refresh: rows take the place of the empty line',
    at: 'UserList',
    steps: [
      ['a pull to refresh', emptyPage('FINDALLUSER')],
      ['the next page', good('FINDALLUSER')],
      ['the next page', { status: 100, body: '<html><body>系统维护中</body></html>' }],
    ],
  },
  {
    name: 'a record page after an empty refresh',
    at: 'Studyjl',
    steps: [
      ['a pull to refresh', emptyPage('LISRSTUDY')],
      ['the next page', good('LISRSTUDY')],
    ],
  },
  {
    name: 'a class list refreshed empty, paged, and refreshed with a text for a body',
    at: 'Banji',
    steps: [
      ['a pull to refresh', emptyPage('FINDBYGWCODE')],
      ['the next page', good('FINDBYGWCODE')],
      ['a pull to refresh', { json: '' }],
    ],
  },
  {
    name: 'the centre, come back to without a connection, shows the signed-out form',
    at: 'Center',
    steps: [['a return to the screen', 'offline']],
  },
  {
    name: 'the exam paper come back to without its time keeps its questions',
    at: 'StartTi',
    steps: [['a return to the screen', { json: { ...aPaper(), resttime: 4 } }]],
  },
  {
    name: 'a check that lets the exam begin opens the paper',
    at: 'Testlist',
    steps: [
      ['a check before the exam', { json: { state: 1, msg: '考试次数已用完' } }],
      ['the next page', { body: '<html><body>系统维护中</body></html>' }],
    ],
  },
  {
    name: 'messages sent between expiries keep the conversation',
    at: 'Conversation',
    steps: [
      ['a message sent', { json: { code: '200', message: '', data: null } }],
      ['a message sent', { json: { code: '200' } }],
      ['a message sent', { status: 403, body: '' }],
      ['a message sent', { status: 403, body: '<html><body>系统维护中</body></html>' }],
      ['a message sent', { json: { code: '200', message: '', data: null } }],
    ],
  },
  {
    name: 'a plan opened again after the plans changed',
    at: '首页',
    steps: [
      ['a sign-up', { json: '' }],
      [
        'a return to the screen',
        data({ datalist: [{ ...aPlanRow(), jhbmnum: 0, zxdh: '' }], gwList: { list: [] } }),
      ],
      ['a sign-up', { status: 100, json: { msg: 2 } }],
      ['a return to the screen', { body: '' }],
    ],
  },
];

/**
 * This has to stay a function declaration: laterCases calls it while the module loads, above this
 * line, and only a hoisted function exists by then. A const arrow would throw there.
 */
function aPlanRow() {
  const { datalist } = (sampleOf('SHOWBSPLANLIST') as { data: { datalist: object[] } }).data;
  // The caller spreads this row and then overrides jhbmnum and zxdh, so the sample itself is not
  // changed.
  return datalist[0];
}

/**
 * Pairs each named step with the follow-up object the route declares, keeping the order and the
 * repeats of the case.
 */
const stepsOf = (route: RouteCase, steps: Later['steps']): Step[] =>
  steps.map(([name, reply]) => {
    // A route may have no `next` at all; the optional chain turns that into the same error as an
    // unknown step name.
    const followUp = route.next?.followUps.find((candidate) => candidate.name === name);
    // Without this throw a misspelt step would reach followUps as undefined, and the failure would
    // no longer say which step and route were meant.
    if (!followUp) throw new Error(`no step ${name} on ${route.at}`);
    return { followUp, reply };
  });

describe('generated later replies that once failed a screen', () => {
  it.each(laterCases)('$name', async ({ at, steps }) => {
    const route = routeAt(at);
    // stepsOf runs to its end before followUps is called, so a wrong step name fails the case
    // before any step is driven.
    await followUps(route, stepsOf(route, steps));
  });
});
