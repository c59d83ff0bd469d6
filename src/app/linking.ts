import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { AllRoutes, MainRoutes } from '@/core/routes';

// The addresses of the web build. Each route opened pushes one entry on the
// browser's history, so its back button walks back through the app, and an
// address opened afresh (a reload) leads to the same route, over the tab area.
// Only the routes that are safe to open from a link have an address.

// The route table types the tab area and the stacks as routes without parameters, so the
// nested shape is written plainly here.
type PathConfig = string | { initialRouteName?: string; screens: Record<string, PathConfig> };
type Config = { initialRouteName: string; screens: Record<string, PathConfig> };
type State = Parameters<typeof pathFromState>[0];
type Route = { name: string; params?: object; state?: State };

/**
 * The parameters each route needs to be opened from an address, or 'no
 * address'. An address is a way in that anyone can send, so a route has one
 * only when opening it changes nothing on the service and everything it shows
 * is looked up by an identifier. Opening the exam session starts the service's
 * clock; the conversation, the video, a paper's records and review, a post's
 * classes and the recipient picker show or pass on names, pictures or files
 * taken from their parameters; the profile form and the face check carry the
 * profile record and the session identifier. Those have no address: while one
 * shows, the address is that of the screen it was reached from, and a reload
 * opens that screen.
 */
const needed: {
  [Name in keyof MainRoutes]: MainRoutes[Name] extends undefined
    ? readonly []
    : readonly (keyof MainRoutes[Name])[] | 'no address';
} = {
  MyCenter: [],
  CourseDetails: ['id'],
  Study: ['id'],
  TestRecords: 'no address',
  Studyjl: ['id'],
  StartTi: 'no address',
  TestFx: 'no address',
  DanBanji: 'no address',
  UserList: 'no address',
  Conversation: 'no address',
  Video: 'no address',
  Notice: [],
  NoticeXq: ['id'],
  Score: [],
  Myoptions: [],
  SetOptions: 'no address',
  MyStudy: [],
  Changepass: [],
  Xy: [],
  About: [],
  Camera: 'no address',
};

export const linkingConfig: Config = {
  initialRouteName: 'Tab',
  screens: {
    Tab: {
      initialRouteName: 'MyCenter',
      screens: {
        MyCenter: {
          screens: {
            首页: '',
            班级: { screens: { Banji: 'classes' } },
            考试: { screens: { Testlist: 'exams' } },
            消息: { screens: { Letter: 'messages' } },
            我的: { screens: { Center: 'me' } },
          },
        },
        CourseDetails: 'class/:id',
        Study: 'course/:id',
        Studyjl: 'study-records/:id',
        Notice: 'notices',
        NoticeXq: 'notice/:id',
        Score: 'score',
        Myoptions: 'profile',
        MyStudy: 'my-classes',
        Changepass: 'password',
        Xy: 'privacy',
        About: 'about',
      },
    },
    SignStack: {
      initialRouteName: 'Login',
      screens: { Login: 'login', Regist: 'register', FindPass: 'recover-password' },
    },
  },
};

const neededFor = (name: string) =>
  (needed as Record<string, readonly string[] | 'no address' | undefined>)[name];

/** Whether the route has an address at all. */
const addressed = (route: Route) => neededFor(route.name) !== 'no address';

/** Whether an address gave the route all it needs. */
function reachable(route: Route): boolean {
  const keys = neededFor(route.name);
  if (keys === 'no address') return false;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return (keys ?? []).every((key) => params[key] !== undefined);
}

/**
 * The state with only the routes that `keep` takes, in every navigator; the
 * focused one is the last one kept up to the focused route. A navigator left
 * with no route is dropped (a state may hold only the route it names, without
 * the routes below it).
 */
function onlyKept(state: State, keep: (route: Route) => boolean, upTo = false): State {
  const routes = state.routes as Route[];
  const focus = state.index ?? routes.length - 1;
  const kept: Route[] = [];
  let index = -1;
  for (const [at, route] of routes.entries()) {
    if (!keep(route)) {
      if (upTo) break;
      continue;
    }
    if (at <= focus) index = kept.length;
    if (!route.state) {
      kept.push(route);
      continue;
    }
    const inner = onlyKept(route.state, keep, upTo);
    if (inner.routes.length > 0) kept.push({ ...route, state: inner });
    else {
      const { state: _dropped, ...bare } = route;
      kept.push(bare);
    }
  }
  return { ...state, routes: kept, index: Math.max(index, Math.min(0, kept.length - 1)) } as State;
}

/**
 * The state of the bare address, the home tab: the same as the table gives
 * for it, without building the table's matchers on the way to the first drawing.
 */
const homeState = () => ({
  routes: [
    {
      name: 'Tab',
      state: { routes: [{ name: 'MyCenter', state: { routes: [{ name: '首页', path: '' }] } }] },
    },
  ],
});

const homeChain = ['Tab', 'MyCenter', '首页'];

/** Whether the state shows the home tab alone, without parameters: its address is the bare one. */
function atHome(state: State): boolean {
  let level: State | undefined = state;
  for (const name of homeChain) {
    const routes: Route[] = (level?.routes ?? []) as Route[];
    const route: Route | undefined = routes[level?.index ?? routes.length - 1];
    // Every route of the two stacks is open in the address; a tab area holds all its tabs.
    if (!route || route.name !== name || (name !== '首页' && routes.length !== 1)) return false;
    if (name === '首页') return route.params === undefined && route.state === undefined;
    level = route.state;
  }
  return false;
}

const gateRoutes = new Set(['Loading', 'Tiaoli']);

/**
 * The linking of the web build. `currentPath` tells the address the page was
 * opened at: while the start-up rules are deciding (loading, the consent
 * screen) the address stays as it is, and the route it names opens after them.
 */
export function webLinking(currentPath: () => string): LinkingOptions<AllRoutes> {
  return {
    prefixes: [],
    config: linkingConfig as LinkingOptions<AllRoutes>['config'],
    getStateFromPath(path, options) {
      if (path === '/' || path === '') return homeState() as ReturnType<typeof stateFromPath>;
      const state = stateFromPath(path, options);
      if (!state) return undefined;
      // A route the address cannot reach closes, and every route above it.
      const reached = onlyKept(state as State, reachable, true);
      return reached.routes.length > 0 ? (reached as typeof state) : undefined;
    },
    getPathFromState(state, options) {
      const top = state.routes[state.index ?? state.routes.length - 1];
      if (top && gateRoutes.has(top.name)) return currentPath();
      // A screen without an address is left out: the address names the screen it was reached from.
      const named = onlyKept(state as State, addressed);
      if (atHome(named)) return '/';
      return pathFromState(named, options);
    },
  };
}
