import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import type { AllRoutes, MainRoutes } from '@/core/routes';

// The addresses of the web build. Each route opened pushes one entry on the
// browser's history, so its back button walks back through the app, and an
// address opened afresh (a reload) leads to the same route, over the tab area.

// The route table types the tab area and the stacks as routes without parameters, so the
// nested shape is written plainly here.
type PathConfig = string | { initialRouteName?: string; screens: Record<string, PathConfig> };
type Config = { initialRouteName: string; screens: Record<string, PathConfig> };
type State = Parameters<typeof pathFromState>[0];
type Route = { name: string; params?: object; state?: State };

/**
 * The parameters each route needs to be opened from an address. 'never': its
 * parameters are no address's business (the profile record and the session
 * identifier), so it is left out of the address and a reload cannot reach it.
 */
const needed: {
  [Name in keyof MainRoutes]: MainRoutes[Name] extends undefined
    ? readonly []
    : readonly (keyof MainRoutes[Name])[] | 'never';
} = {
  MyCenter: [],
  CourseDetails: ['id'],
  Study: ['id'],
  TestRecords: ['pid', 'planid', 'name'],
  Studyjl: ['id'],
  StartTi: ['pid', 'planid', 'planname'],
  TestFx: ['id', 'pname', 'pid'],
  DanBanji: ['title', 'code'],
  UserList: ['myurl'],
  Conversation: ['title', 'toid', 'fromid', 'yoururl', 'myurl'],
  Video: ['id', 'title', 'perid', 'ferfile', 'coutype', 'roomid', 'studentcode'],
  Notice: [],
  NoticeXq: ['id'],
  Score: [],
  Myoptions: [],
  SetOptions: 'never',
  MyStudy: [],
  Changepass: [],
  Xy: [],
  About: [],
  Camera: 'never',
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
        TestRecords: 'exam-records/:pid',
        Studyjl: 'study-records/:id',
        StartTi: 'exam/:pid',
        TestFx: 'paper/:id',
        DanBanji: 'post/:code',
        UserList: 'recipients',
        Conversation: 'conversation/:toid',
        Video: 'video/:id',
        Notice: 'notices',
        NoticeXq: 'notice/:id',
        Score: 'score',
        Myoptions: 'profile',
        SetOptions: 'profile-form',
        MyStudy: 'my-classes',
        Changepass: 'password',
        Xy: 'privacy',
        About: 'about',
        Camera: 'face-check',
      },
    },
    SignStack: {
      initialRouteName: 'Login',
      screens: { Login: 'login', Regist: 'register', FindPass: 'recover-password' },
    },
  },
};

const neededFor = (name: string) => (needed as Record<string, readonly string[] | 'never' | undefined>)[name];

/** Whether an address gave the route all it needs. */
function reachable(route: Route): boolean {
  const keys = neededFor(route.name);
  if (keys === 'never') return false;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return (keys ?? []).every((key) => params[key] !== undefined);
}

/** The state with every route that its address cannot reach closed, and the routes above it. */
function withinReach(state: State): State {
  const routes = state.routes as Route[];
  const kept: Route[] = [];
  for (const route of routes) {
    if (!reachable(route)) break;
    kept.push(route.state ? { ...route, state: withinReach(route.state) } : route);
  }
  const index = Math.min(state.index ?? routes.length - 1, kept.length - 1);
  return { ...state, routes: kept, index } as State;
}

/** The state with the parameters of the routes marked 'never' taken out. */
function withoutPrivate(state: State): State {
  const routes = (state.routes as Route[]).map((route) => {
    const inner = route.state ? { state: withoutPrivate(route.state) } : {};
    const { params: _params, ...rest } = route;
    return neededFor(route.name) === 'never' ? { ...rest, ...inner } : { ...route, ...inner };
  });
  return { ...state, routes } as State;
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
      const reached = withinReach(state as State);
      return reached.routes.length > 0 ? (reached as typeof state) : undefined;
    },
    getPathFromState(state, options) {
      const top = state.routes[state.index ?? state.routes.length - 1];
      if (top && gateRoutes.has(top.name)) return currentPath();
      if (atHome(state as State)) return '/';
      return pathFromState(withoutPrivate(state as State), options);
    },
  };
}
