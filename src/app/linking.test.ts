/*
 * Checks the web linking in both directions, from address to state and from state to address,
 * through one shared webLinking instance. stateOf and pathOf pass it the same config, and focused
 * reduces a state to the names and parameters that the assertions compare. Small builders make
 * states shaped like those of the navigators, with or without indexes. The last group sets the
 * shortcuts for the home address against React Navigation's own functions, so that the two cannot
 * drift apart.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { mainTitles, signTitles } from '@/core/routes';

import { linkingConfig, webLinking } from './linking';

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };
type State = { index?: number; routes: Route[] };

/**
 * The callback gives the address the page was opened at. It is fixed to one other than '/', so a
 * test can tell an address left alone from the home address.
 */
const linking = webLinking(() => '/privacy');
const options = linking.config;
const stateOf = (path: string) => linking.getStateFromPath!(path, options) as State | undefined;
const pathOf = (state: State) => linking.getPathFromState!(state, options);

/** The names from the root down to the focused route, and that route's parameters. */
function focused(state: State | undefined): { path: string[]; params?: object } {
  const path: string[] = [];
  let params: object | undefined;
  let level: State | undefined = state;
  while (level) {
    // A state may come without an index; the last route then counts as focused, as in the linking
    // code itself.
    const route: Route | undefined = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    path.push(route.name);
    // Overwritten on each level, so what remains belongs to the deepest route: for '/class/7' that
    // is the id of CourseDetails, not anything of Tab.
    params = route.params;
    level = route.state;
  }
  return { path, params };
}

/** A state as the app holds it: the tab area, with `routes` above it. */
const mainState = (...routes: Route[]): State => ({
  routes: [{ name: 'Tab', state: { index: routes.length, routes: [{ name: 'MyCenter' }, ...routes] } }],
});

/** The tab area with tab `index` shown, as the navigators hold it. */
const tabAt = (index: number): State => ({
  index,
  routes: ['首页', '班级', '考试', '消息', '我的'].map((name, i) => ({
    name,
    ...(i === 2 ? { state: { routes: [{ name: 'Testlist' }] } } : {}),
    ...(i === 3 ? { state: { routes: [{ name: 'Letter' }] } } : {}),
  })),
});

/** The main stack holding `routes`, the last one shown. */
const stackState = (...routes: Route[]): State => ({
  routes: [{ name: 'Tab', state: { index: routes.length - 1, routes } }],
});

describe('addresses of the web build', () => {
  it.each([
    { name: 'the home tab', path: '/', to: ['Tab', 'MyCenter', '首页'] },
    { name: 'another tab', path: '/me', to: ['Tab', 'MyCenter', '我的', 'Center'] },
    { name: 'a detail route', path: '/class/7', to: ['Tab', 'CourseDetails'], params: { id: '7' } },
    { name: 'a notice', path: '/notice/12', to: ['Tab', 'NoticeXq'], params: { id: '12' } },
    { name: 'the sign-in', path: '/login', to: ['SignStack', 'Login'] },
    { name: 'a later sign-in route', path: '/register', to: ['SignStack', 'Regist'] },
  ])('$name opens from its address', ({ path, to, params }) => {
    const state = stateOf(path);
    // Rows without `params` expect the focused route to have none. The identifiers are expected as
    // text, '7' and not 7, because they are cut from the address.
    expect(focused(state)).toEqual({ path: to, params });
  });

  // Links anyone could send: each would start something on the service, or show what the link says.
  const forged = /StartTi|Conversation|Video|TestRecords|TestFx|DanBanji|UserList|SetOptions|Camera/;
  it.each([
    { name: 'an exam session', path: '/exam/31?planid=41&planname=%E4%BC%AA%E9%80%A0' },
    { name: 'an exam session by its route name', path: '/StartTi?pid=31&planid=41&planname=x' },
    { name: 'a conversation', path: '/conversation/4?title=%E8%B5%B5&fromid=1&yoururl=x&myurl=y' },
    { name: 'a video', path: '/video/1?title=x&perid=2&ferfile=a.mp4&coutype=1&roomid=&studentcode=x' },
    { name: "a paper's records", path: '/exam-records/3?planid=4&name=x' },
    { name: 'a review', path: '/paper/9?pname=x&pid=3' },
    { name: "a post's classes", path: '/post/3?title=%E7%94%B5%E5%B7%A5' },
    { name: 'the recipient picker', path: '/recipients?myurl=x' },
    { name: 'the profile form', path: '/profile-form' },
    { name: 'the face check', path: '/face-check' },
  ])('$name has no address: its link opens none of those screens', ({ path }) => {
    const state = stateOf(path);
    // The whole state is searched as text, so a forbidden route below the focused one fails too.
    // An undefined state becomes null first, since JSON.stringify(undefined) gives no string to
    // match.
    expect(JSON.stringify(state ?? null)).not.toMatch(forged);
  });

  it('an address without the identifier its route looks up opens the tab area instead', () => {
    // focused gives an empty path for an undefined state, so this also holds when the address
    // matches nothing.
    expect(focused(stateOf('/notice')).path).not.toContain('NoticeXq');
  });

  it('keeps the tab area below a detail route and the main stack below the sign-in', () => {
    // The lower routes come from the initialRouteName entries of the config: '/class/7' names only
    // CourseDetails, and MyCenter is put below it so that going back has somewhere to lead.
    expect(stateOf('/class/7')?.routes[0]?.state?.routes.map((route) => route.name)).toEqual([
      'MyCenter',
      'CourseDetails',
    ]);
    // Two levels are filled in here: Tab below SignStack at the root, and Login below Regist
    // inside the sign-in stack.
    expect(stateOf('/register')?.routes.map((route) => route.name)).toEqual(['Tab', 'SignStack']);
    expect(stateOf('/register')?.routes[1]?.state?.routes.map((route) => route.name)).toEqual([
      'Login',
      'Regist',
    ]);
  });

  it.each([
    { name: 'a detail route', route: { name: 'CourseDetails', params: { id: 7 } } },
    { name: 'a notice', route: { name: 'NoticeXq', params: { id: 12 } } },
    { name: 'study records', route: { name: 'Studyjl', params: { id: 3 } } },
  ])('the address of $name leads back to it, its values as text', ({ route }) => {
    const path = pathOf(mainState(route));
    const back = focused(stateOf(path));
    expect(back.path).toEqual(['Tab', route.name]);
    // An address holds only text: id 7 is written as '/class/7' and read back as '7', so the
    // expected values go through String.
    expect(back.params).toEqual(
      Object.fromEntries(Object.entries(route.params).map(([key, value]) => [key, String(value)])),
    );
  });

  const examParams = { pid: 31, planid: 41, planname: '考试', endtime: 1 };
  const talkParams = {
    title: '赵老师',
    toid: 4,
    fromid: 1,
    yoururl: 'https://x/a.png',
    myurl: 'https://x/b.png',
  };
  // Each state focuses a route without an address, which is filtered out, and the focus falls to
  // the last kept route before it. For the exam session, [MyCenter, StartTi] with index 1 becomes
  // [MyCenter] with index 0, whose tab index 2 leads to Testlist and so to '/exams'. The recipient
  // picker and the records drop out in the same way.
  it.each([
    {
      name: 'the exam session, over the exam tab',
      state: stackState({ name: 'MyCenter', state: tabAt(2) }, { name: 'StartTi', params: examParams }),
      path: '/exams',
    },
    {
      name: 'the conversation, over the message list',
      state: stackState({ name: 'MyCenter', state: tabAt(3) }, { name: 'Conversation', params: talkParams }),
      path: '/messages',
    },
    {
      name: 'the conversation, over the recipient picker',
      state: stackState(
        { name: 'MyCenter', state: tabAt(3) },
        { name: 'UserList', params: { myurl: 'x' } },
        { name: 'Conversation', params: talkParams },
      ),
      path: '/messages',
    },
    {
      name: 'a review, over the records, over the exam tab',
      state: stackState(
        { name: 'MyCenter', state: tabAt(2) },
        { name: 'TestRecords', params: { pid: 3, planid: 4, name: 'x' } },
        { name: 'TestFx', params: { id: 9, pname: 'x', pid: 3 } },
      ),
      path: '/exams',
    },
    {
      name: 'the video, over its course',
      state: stackState(
        { name: 'MyCenter', state: tabAt(0) },
        { name: 'Study', params: { id: 5 } },
        { name: 'Video', params: { id: 1, title: 'x', ferfile: 'a.mp4' } },
      ),
      path: '/course/5',
    },
    {
      name: 'the profile form, over the home tab',
      state: stackState(
        { name: 'MyCenter', state: tabAt(0) },
        { name: 'SetOptions', params: { user: { realname: '王芳' }, sessionid: 'S3CR3T' } },
      ),
      path: '/',
    },
    {
      name: 'the face check, over the personal centre',
      state: stackState(
        {
          name: 'MyCenter',
          state: {
            ...tabAt(4),
            routes: tabAt(4)
              .routes.slice(0, 4)
              .concat({ name: '我的', state: { routes: [{ name: 'Center' }] } }),
          },
        },
        { name: 'Camera', params: { user: { realname: '李华' }, sessionid: 'S3CR3T' } },
      ),
      path: '/me',
    },
  ])('while $name shows, the address is the one of the screen it was reached from', ({ state, path }) => {
    // The match is exact, so it also proves that no parameter of the hidden route, such as
    // sessionid, ends up in the address as a query value.
    expect(pathOf(state)).toBe(path);
    // A screen with an address opened above it is named as it would be over the tab area.
    const above = stackState(...(state.routes[0]!.state!.routes as Route[]), {
      name: 'NoticeXq',
      params: { id: 3 },
    });
    // The index has to follow the filtering: [MyCenter, StartTi, NoticeXq] with index 2 becomes
    // [MyCenter, NoticeXq] with index 1, and the notice stays focused.
    expect(pathOf(above)).toBe('/notice/3');
  });

  it("class details reached through a post's classes have their own address, which opens them over the tab area", () => {
    const path = pathOf(
      stackState(
        { name: 'MyCenter', state: tabAt(0) },
        { name: 'DanBanji', params: { title: '电工', code: 'DG' } },
        { name: 'CourseDetails', params: { id: 7 } },
      ),
    );
    // DanBanji drops out from the middle of the stack, so the address says nothing of it, and
    // opening that address gives two routes where there were three.
    expect(path).toBe('/class/7');
    expect(stateOf(path)?.routes[0]?.state?.routes.map((route) => route.name)).toEqual([
      'MyCenter',
      'CourseDetails',
    ]);
  });

  it.each(['StartTi', 'Conversation', 'DanBanji'])(
    '%s named alone, without the routes below it (as a link to a route is built), has the bare address',
    (name) => {
      // With its one route filtered out, Tab loses its nested state as well, since onlyKept does
      // not keep an empty navigator. The home shortcut does not apply, as it needs MyCenter and
      // the home tab below Tab, so React Navigation writes the address from the bare Tab.
      expect(
        pathOf({ routes: [{ name: 'Tab', state: { routes: [{ name, params: { title: 'x' } }] } }] }),
      ).toBe('/');
    },
  );

  it.each(['Loading', 'Tiaoli'])('leaves the address as it was while %s shows', (name) => {
    // The gate routes are recognised before any filtering, and the answer is whatever the callback
    // of webLinking returns.
    expect(pathOf({ routes: [{ name }] })).toBe('/privacy');
  });

  it('gives every route that has an address one of its own, and the others none', () => {
    const screens = linkingConfig.screens as Record<string, { screens: Record<string, unknown> }>;
    const main = Object.keys(screens.Tab!.screens);
    const sign = Object.keys(screens.SignStack!.screens);
    // The pattern of the forged links serves here as the list of routes without an address, so a
    // route that gains or loses its address must change in both places. It is not anchored: a new
    // route whose name merely contains one of these words would count as one of them.
    const withAddress = Object.keys(mainTitles).filter((name) => !forged.test(name));
    // Both sides are sorted because only the set of names matters, not the order in which the
    // tables list them.
    expect(main.sort()).toEqual(withAddress.sort());
    expect(sign.sort()).toEqual(Object.keys(signTitles).sort());
    const paths = [...Object.values(screens.Tab!.screens), ...Object.values(screens.SignStack!.screens)];
    // The entry of MyCenter is an object of nested screens, not a string, so the uniqueness check
    // covers the paths written directly in the two stacks.
    const own = paths.filter((path): path is string => typeof path === 'string');
    expect(new Set(own).size).toBe(own.length);
  });
});

describe('the bare address, answered without the table', () => {
  // The state as the navigators hold it once mounted: keys, indexes and every tab.
  const tabArea = { index: 0, routes: ['首页', '班级', '考试', '消息', '我的'].map((name) => ({ name })) };
  // Puts the given home route in place of the first tab and keeps the other four, so a case can
  // vary the home tab within an otherwise full tab area.
  const held = (home: Route) => ({
    index: 0,
    routes: [
      {
        name: 'Tab',
        state: {
          index: 0,
          routes: [{ name: 'MyCenter', state: { ...tabArea, routes: [home, ...tabArea.routes.slice(1)] } }],
        },
      },
    ],
  });

  it.each(['/', ''])('%j opens the same state as the table gives', (path) => {
    // stateOf takes the handwritten home state for these two paths, while the library builds its
    // answer from the config. A change to the home entry of the config that is not copied to
    // homeState fails here.
    expect(stateOf(path)).toEqual(getStateFromPath(path, options as never));
  });

  // Only the first state meets the conditions of the shortcut. The others each break one, by query
  // values, another tab, a second route in the main stack or a second root route, and must fall
  // through to the library. Every route here has an address or contains ones that do, so filtering
  // removes none and both sides must agree.
  it.each([
    { name: 'the home tab', state: held({ name: '首页' }) },
    { name: 'the home tab with query values', state: held({ name: '首页', params: { a: '1' } }) },
    {
      name: 'another tab',
      state: {
        ...held({ name: '首页' }),
        routes: [{ name: 'Tab', state: { routes: [{ name: 'MyCenter', state: { ...tabArea, index: 4 } }] } }],
      },
    },
    {
      name: 'a detail route over the home tab',
      state: mainState({ name: 'CourseDetails', params: { id: 7 } }),
    },
    {
      name: 'the sign-in over the home tab',
      state: {
        index: 1,
        routes: [
          ...held({ name: '首页' }).routes,
          { name: 'SignStack', state: { routes: [{ name: 'Login' }] } },
        ],
      },
    },
  ])('$name has the address the table gives', ({ state }) => {
    expect(pathOf(state as State)).toBe(getPathFromState(state as never, options as never));
  });
});
