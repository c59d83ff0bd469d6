import { type NavigatorKind, nestedNavigators, routeTitle } from '../routes';

// Pure planning of "open a route by name" and "go back" over a navigation
// state tree. The result is the whole new root state, handed to one reset, so
// a change that spans several navigators happens in one step.

export type RouteState = {
  key: string;
  name: string;
  params?: object;
  state?: NavState | PartialNavState;
};

export type NavState = {
  key: string;
  type: string;
  index: number;
  routeNames: string[];
  routes: RouteState[];
  stale: false;
  history?: unknown[];
  [extra: string]: unknown;
};

/** A navigator not drawn yet: React Navigation fills in the rest. */
export type PartialNavState = { routes: { name: string; params?: object }[]; index?: number; stale?: true };

const isFull = (state: NavState | PartialNavState | undefined): state is NavState =>
  !!state && (state as NavState).stale === false && Array.isArray((state as NavState).routeNames);

const kindOf = (state: NavState): NavigatorKind => (state.type === 'tab' ? 'tabs' : 'stack');

let counter = 0;
const newKey = (name: string) => `${name}-open-${(counter += 1)}`;

/** Route keys from the root to the given route, or the focused path when no key is given. */
function pathTo(root: NavState, routeKey: string | undefined): RouteState[] | null {
  if (routeKey === undefined) {
    const path: RouteState[] = [];
    let state: NavState | undefined = root;
    while (state) {
      const route: RouteState | undefined = state.routes[state.index];
      if (!route) break;
      path.push(route);
      state = isFull(route.state) ? route.state : undefined;
    }
    return path;
  }
  for (const route of root.routes) {
    if (route.key === routeKey) return [route];
    if (isFull(route.state)) {
      const below = pathTo(route.state, routeKey);
      if (below) return [route, ...below];
    }
  }
  return null;
}

/** The drawn navigators that hold the caller (the focused route when none is given), root first, each with the route names leading to it. */
function holdersOf(root: NavState, callerKey: string | undefined): { trail: string[]; state: NavState }[] {
  const path = pathTo(root, callerKey) ?? pathTo(root, undefined) ?? [];
  const holders = [{ trail: [] as string[], state: root }];
  for (let i = 0; i < path.length - 1; i += 1) {
    const child = path[i]!.state;
    if (!isFull(child)) break;
    holders.push({ trail: path.slice(0, i + 1).map((route) => route.name), state: child });
  }
  return holders;
}

/** Route names from the root down to the navigator that holds `name`, searching drawn and undrawn navigators. */
function findNested(root: NavState, name: string): string[] | null {
  type Item = { trail: string[]; routeNames: readonly string[]; state?: NavState };
  const queue: Item[] = [{ trail: [], routeNames: root.routeNames, state: root }];
  while (queue.length > 0) {
    const item = queue.shift()!;
    if (item.routeNames.includes(name)) return item.trail;
    for (const child of item.routeNames) {
      const shape = nestedNavigators[child];
      if (!shape) continue;
      const drawn = item.state?.routes.find((route) => route.name === child)?.state;
      queue.push({
        trail: [...item.trail, child],
        routeNames: isFull(drawn) ? drawn.routeNames : shape.routeNames,
        state: isFull(drawn) ? drawn : undefined,
      });
    }
  }
  return null;
}

function withHistory(state: NavState): NavState {
  if (kindOf(state) !== 'tabs') return state;
  const first = state.routes[0];
  const current = state.routes[state.index];
  const history = [first, ...(state.index > 0 ? [current] : [])]
    .filter((route): route is RouteState => !!route)
    .map((route) => ({ type: 'route', key: route.key }));
  return { ...state, history };
}

/** The navigator's state with `name` opened in it. */
function openIn(state: NavState, name: string, params: object | undefined): NavState {
  if (kindOf(state) === 'tabs') {
    const index = state.routes.findIndex((route) => route.name === name);
    const routes = state.routes.map((route, i) =>
      i === index && params ? { ...route, params: { ...route.params, ...params } } : route,
    );
    return withHistory({ ...state, routes, index });
  }
  const at = state.routes.map((route) => route.name).lastIndexOf(name);
  if (at >= 0) {
    const routes = state.routes.slice(0, at + 1);
    const top = routes[at]!;
    routes[at] = params ? { ...top, params: { ...top.params, ...params } } : top;
    return { ...state, routes, index: at };
  }
  const routes = [...state.routes, { key: newKey(name), name, ...(params ? { params } : {}) }];
  return { ...state, routes, index: routes.length - 1 };
}

/** A navigator not drawn yet, opened on `name`. */
function freshWith(name: string, params: object | undefined): PartialNavState {
  return { routes: [{ name, ...(params ? { params } : {}) }] };
}

/** Brings forward the route `childName` of `state` and gives it the nested state `child`. */
function bringForward(state: NavState, childName: string, child: NavState | PartialNavState): NavState {
  const at = state.routes.findIndex((route) => route.name === childName);
  if (at < 0) {
    // A stack that has the route but does not hold it yet pushes it.
    if (kindOf(state) !== 'stack' || !state.routeNames.includes(childName)) return state;
    const routes = [...state.routes, { key: newKey(childName), name: childName, state: child }];
    return { ...state, routes, index: routes.length - 1 };
  }
  const routes = state.routes.map((route, i) => (i === at ? { ...route, state: child } : route));
  if (kindOf(state) === 'tabs') return withHistory({ ...state, routes, index: at });
  return { ...state, routes: routes.slice(0, at + 1), index: at };
}

/** Opens `trail` below `state` (route names from it downwards), then `name` in the last navigator. */
function openAlong(state: NavState, trail: string[], name: string, params: object | undefined): NavState {
  const [childName, ...rest] = trail;
  if (childName === undefined) return openIn(state, name, params);
  const drawn = state.routes.find((route) => route.name === childName)?.state;
  let child: NavState | PartialNavState;
  if (isFull(drawn)) {
    child = openAlong(drawn, rest, name, params);
  } else if (rest.length === 0) {
    child = freshWith(name, params);
  } else {
    // Deeper undrawn navigators: nest partial states down to the target.
    child = rest.reduceRight<PartialNavState>(
      (inner, routeName) => ({ routes: [{ name: routeName, state: inner } as never] }),
      freshWith(name, params),
    );
  }
  return bringForward(state, childName, child);
}

/** The new root state after opening `name` from the route `callerKey`, or null when no navigator has it. */
export function planOpen(
  root: NavState,
  callerKey: string | undefined,
  name: string,
  params?: object,
): NavState | null {
  const holders = holdersOf(root, callerKey);
  for (let i = holders.length - 1; i >= 0; i -= 1) {
    const holder = holders[i]!;
    if (holder.state.routeNames.includes(name)) return openAlong(root, holder.trail, name, params);
  }
  const trail = findNested(root, name);
  return trail ? openAlong(root, trail, name, params) : null;
}

/** The new root state after going back from `callerKey`, or null when nothing closes. */
export function planBack(root: NavState, callerKey: string | undefined): NavState | null {
  const holders = holdersOf(root, callerKey);
  // From the caller's navigator upwards: the first stack that can close its top route.
  for (let i = holders.length - 1; i >= 0; i -= 1) {
    const { trail, state } = holders[i]!;
    if (kindOf(state) !== 'stack') return null;
    if (state.routes.length > 1) {
      const routes = state.routes.slice(0, -1);
      return replaceAt(root, trail, { ...state, routes, index: routes.length - 1 });
    }
  }
  return null;
}

/** The root with the navigator at `trail` replaced. */
function replaceAt(state: NavState, trail: string[], replacement: NavState): NavState {
  const [childName, ...rest] = trail;
  if (childName === undefined) return replacement;
  const routes = state.routes.map((route) =>
    route.name === childName && isFull(route.state)
      ? { ...route, state: replaceAt(route.state, rest, replacement) }
      : route,
  );
  return { ...state, routes };
}

/** The title of the screen that going back from `callerKey` shows, where the route table names one. */
export function titleBehind(root: NavState, callerKey: string | undefined): string | undefined {
  const holders = holdersOf(root, callerKey);
  for (let i = holders.length - 1; i >= 0; i -= 1) {
    const { state } = holders[i]!;
    if (kindOf(state) !== 'stack') return undefined;
    const behind = state.routes[state.routes.length - 2];
    if (behind) return routeTitle(focusedLeaf(behind).name) || undefined;
  }
  return undefined;
}

function focusedLeaf(route: RouteState): RouteState {
  const state = route.state;
  const index = state?.index ?? 0;
  const inner = state?.routes[index] as RouteState | undefined;
  return inner ? focusedLeaf(inner) : route;
}
