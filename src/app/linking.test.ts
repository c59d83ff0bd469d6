/*
 * Checks the web build's linking in both directions, from an address to a navigation state and
 * from a state to its address. stateOf and pathOf call the linking with its own table, focused
 * reduces a state to the chain of names that is on show, and mainState builds a state for the way
 * back. The last group compares the shortcuts for the home address with what the library works out
 * from the same table.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { mainTitles, signTitles } from '@/core/routes';

import { linkingConfig, webLinking } from './linking';

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };
type State = { index?: number; routes: Route[] };

/**
 * The current path is fixed, so the gate routes have a known address to hand back.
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
    // The home shortcut's state carries no index; the last route of a level then counts as the
    // focused one.
    const route: Route | undefined = level.routes[level.index ?? level.routes.length - 1];
    if (!route) break;
    path.push(route.name);
    // Overwritten on each level, so the parameters returned are those of the innermost route,
    // undefined if it has none.
    params = route.params;
    level = route.state;
  }
  return { path, params };
}

/** A state as the app holds it: the tab area, with `routes` above it. */
const mainState = (...routes: Route[]): State => ({
  routes: [{ name: 'Tab', state: { index: routes.length, routes: [{ name: 'MyCenter' }, ...routes] } }],
});

describe('addresses of the web build', () => {
  it.each([
    { name: 'the home tab', path: '/', to: ['Tab', 'MyCenter', '首页'] },
    { name: 'another tab', path: '/me', to: ['Tab', 'MyCenter', '我的', 'Center'] },
    { name: 'a detail route', path: '/class/7', to: ['Tab', 'CourseDetails'], params: { id: '7' } },
    {
      name: 'a route with query values',
      path: '/post/3?title=%E7%94%B5%E5%B7%A5',
      to: ['Tab', 'DanBanji'],
      params: { code: '3', title: '电工' },
    },
    { name: 'the sign-in', path: '/login', to: ['SignStack', 'Login'] },
    { name: 'a later sign-in route', path: '/register', to: ['SignStack', 'Regist'] },
  ])('$name opens from its address', ({ path, to, params }) => {
    const state = stateOf(path);
    // toEqual treats an undefined params as absent, so the rows without parameters need not
    // mention them.
    expect(focused(state)).toEqual({ path: to, params });
  });

  // The address /exam-records/3 yields pid alone, while TestRecords also needs planid and name.
  // withinReach cuts the route off and leaves MyCenter, which lies below it, as the focused one.
  it.each([
    { name: 'the profile form, whose record no address carries', path: '/profile-form' },
    { name: 'the face check', path: '/face-check' },
    { name: 'exam records without their plan', path: '/exam-records/3' },
  ])('$name is out of reach: the tab area opens instead', ({ path }) => {
    expect(focused(stateOf(path)).path).toEqual(['Tab', 'MyCenter']);
  });

  // The initialRouteName entries of the table supply the routes below; without them an address
  // opened afresh would have nothing to go back to.
  it('keeps the tab area below a detail route and the main stack below the sign-in', () => {
    expect(stateOf('/class/7')?.routes[0]?.state?.routes.map((route) => route.name)).toEqual([
      'MyCenter',
      'CourseDetails',
    ]);
    expect(stateOf('/register')?.routes.map((route) => route.name)).toEqual(['Tab', 'SignStack']);
    expect(stateOf('/register')?.routes[1]?.state?.routes.map((route) => route.name)).toEqual([
      'Login',
      'Regist',
    ]);
  });

  // Text is all an address can hold, so id 7 comes back as '7'. The space and the & in a title
  // need escaping, and the empty roomid has to come back as an empty text: were it missing, Video
  // would count as out of reach.
  it.each([
    { name: 'a detail route', route: { name: 'CourseDetails', params: { id: 7 } } },
    { name: 'query values', route: { name: 'DanBanji', params: { title: '电工 作业&', code: 3 } } },
    {
      name: 'many values',
      route: {
        name: 'Video',
        params: {
          id: 1,
          title: '视频',
          perid: 2,
          ferfile: 'a/b.mp4',
          coutype: 1,
          roomid: '',
          studentcode: 'x',
        },
      },
    },
  ])('the address of $name leads back to it, its values as text', ({ route }) => {
    const path = pathOf(mainState(route));
    const back = focused(stateOf(path));
    expect(back.path).toEqual(['Tab', route.name]);
    expect(back.params).toEqual(
      Object.fromEntries(Object.entries(route.params).map(([key, value]) => [key, String(value)])),
    );
  });

  it.each(['SetOptions', 'Camera'])(
    'the address of %s carries neither the session nor the profile',
    (name) => {
      // The expected addresses have no query at all, because withoutPrivate drops the parameters
      // before the library would append them.
      const path = pathOf(mainState({ name, params: { user: { realname: '王芳' }, sessionid: 'S3CR3T' } }));
      expect(path).toBe(name === 'SetOptions' ? '/profile-form' : '/face-check');
    },
  );

  it.each(['Loading', 'Tiaoli'])('leaves the address as it was while %s shows', (name) => {
    expect(pathOf({ routes: [{ name }] })).toBe('/privacy');
  });

  it('gives every route of the table an address of its own', () => {
    const screens = linkingConfig.screens as Record<string, { screens: Record<string, unknown> }>;
    const main = Object.keys(screens.Tab!.screens);
    const sign = Object.keys(screens.SignStack!.screens);
    // Both sides are compared as sorted names, so a route added to the titles or to the addresses
    // alone fails here.
    expect(main.sort()).toEqual(Object.keys(mainTitles).sort());
    expect(sign.sort()).toEqual(Object.keys(signTitles).sort());
    const paths = [...Object.values(screens.Tab!.screens), ...Object.values(screens.SignStack!.screens)];
    // MyCenter's entry is a nested object, not a text, and is filtered out. Among the texts, two
    // routes sharing one address would make the Set smaller than the list.
    const own = paths.filter((path): path is string => typeof path === 'string');
    expect(new Set(own).size).toBe(own.length);
  });
});

describe('the bare address, answered without the table', () => {
  // The state as the navigators hold it once mounted: keys, indexes and every tab.
  const tabArea = { index: 0, routes: ['首页', '班级', '考试', '消息', '我的'].map((name) => ({ name })) };
  // Puts `home` in the place of the first tab and keeps the other four behind it. The stacks hold
  // one route each while the tab area holds five, which is the shape atHome has to recognise.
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

  // homeState is written by hand; the expected side is the library's own parse of the table, so
  // the two cannot drift apart unnoticed.
  it.each(['/', ''])('%j opens the same state as the table gives', (path) => {
    expect(stateOf(path)).toEqual(getStateFromPath(path, options as never));
  });

  // Only the first row takes the shortcut to '/'. Parameters, another focused tab or a route on
  // top send the state on to the library. The expected side skips withoutPrivate, which makes no
  // difference as none of these routes is marked 'never'.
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
