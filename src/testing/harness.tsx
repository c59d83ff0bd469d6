import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { Root } from '@/app/Root';
import { goBackFrom, navigationRef, openRoute } from '@/core/navigation';
import type { Toast, ToastKind } from '@/core/notices/state';
import type { AllRoutes, RouteName } from '@/core/routes';
import { appStore } from '@/core/store';
import { pressBackKey } from '@/platform/doubles/backKey';
import { secureStorage } from '@/platform/doubles/secureStorage';
import { storage } from '@/platform/doubles/storage';
import { fakeService } from '@/platform/doubles/transport';
import { learnSecret } from '@/testing/canaries';

export { fakeService, storage, secureStorage };

type Focused = { name: string; params?: object };

/** The focused route, deepest first level down. */
export function focusedRoute(): Focused | undefined {
  if (!navigationRef.isReady()) return undefined;
  const route = navigationRef.getCurrentRoute();
  return route ? { name: route.name, params: route.params as object | undefined } : undefined;
}

/** The names of the root's routes, bottom first. */
export function rootRoutes(): string[] {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state ? state.routes.map((route) => route.name) : [];
}

/** The names of the routes of the stack held by a root route. */
export function stackOf(rootRoute: string): string[] | undefined {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  return state?.routes.find((route) => route.name === rootRoute)?.state?.routes.map((route) => route.name);
}

/** The names of the routes from the root down to the focused one. */
export function focusedPath(): string[] {
  const names: string[] = [];
  let state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  while (state) {
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    names.push(route.name);
    state = route.state as typeof state;
  }
  return names;
}

/** A route with its parameters, checked against the route table; routes without parameters need none. */
export type Opening = {
  [Name in RouteName]: AllRoutes[Name] extends undefined
    ? { at: Name; params?: undefined }
    : { at: Name; params: AllRoutes[Name] };
}[RouteName];

export type AppOptions = {
  /** Whether the agreement was accepted before this start (default: yes); 'as stored' keeps what the store holds. */
  consent?: boolean | 'as stored';
  /** A session identifier stored by an earlier start. */
  storedSession?: string;
  /** A session already held by the store. */
  sessionid?: string;
  /** Whose session it is (the user identifier), for what the device keeps per person. */
  person?: string;
} & (Opening | { at?: undefined; params?: undefined });

/** Mounts the real app over the scripted service and the platform doubles; `at` opens a route once the main stack shows. */
export async function renderApp(options: AppOptions = {}) {
  const consent = options.consent ?? true;
  if (consent === true) storage.values.set('one', '1');
  if (options.storedSession) secureStorage.values.set('sessionid', options.storedSession);
  if (options.sessionid) appStore.login(options.sessionid, options.person ?? null);
  learnSecret('session', options.storedSession);
  learnSecret('session', options.sessionid);
  const utils = await render(<Root />);
  if (consent === true) await waitFor(() => expect(focusedPath()[0]).toBe('Tab'));
  if (consent === 'as stored') await waitFor(() => expect(appStore.one).not.toBe(3));
  const { at, params } = options;
  if (at) {
    await act(async () => {
      openRoute(undefined, at, params);
    });
    await waitFor(() => expect(focusedRoute()?.name).toBe(at));
  }
  return { ...utils, screen, service: fakeService };
}

/** The fields of a recorded form body, decoded, in order. */
export function bodyFields(body: string | undefined): [string, string][] {
  if (!body) return [];
  return [...new URLSearchParams(body).entries()];
}

/** Opens a notice over the focused screen and goes back to it, which gives the screen focus again. */
export async function comeBack(): Promise<void> {
  const here = focusedRoute()?.name;
  await act(async () => void openRoute(undefined, 'NoticeXq', { id: 1 }));
  await waitFor(() => expect(focusedRoute()?.name).toBe('NoticeXq'));
  await act(async () => void goBackFrom(undefined));
  await waitFor(() => expect(focusedRoute()?.name).toBe(here));
}

/** The hardware back key: a screen that takes it over answers first; otherwise the top route closes. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    if (!pressBackKey()) goBackFrom(undefined);
  });
}

// Jest's legacy fake timers are mock functions; its modern ones hang their clock on setTimeout.
const fakeTimers = () =>
  (setTimeout as unknown as { _isMockFunction?: boolean })._isMockFunction === true ||
  Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

const turns = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

/**
 * Lets the scripted replies and what follows them run, without moving a fake
 * clock; under real timers, a timer of no delay runs too.
 */
export const settle = () =>
  act(async () => {
    await turns();
    if (fakeTimers()) return;
    await new Promise((resolve) => setTimeout(resolve, 0));
    await turns();
  });

/** Moves the fake clock, then lets what it started run. */
export const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    await turns();
  });

/** The toast on show (its kind and text), or null when none shows. */
export function shownToast(): Toast | null {
  const bubble = screen.queryByTestId(/^toast-/);
  if (!bubble) return null;
  const texts = within(bubble).getAllByText(/.+/);
  const last = texts[texts.length - 1];
  return {
    kind: String(bubble.props.testID).slice('toast-'.length) as ToastKind,
    text: String(last?.props.children),
  };
}

type Shown = ReturnType<typeof screen.getByTestId>;
type Picture = { props: { source?: { uri?: string }[]; placeholder?: unknown } };

/** The address a picture (or the picture of that test id) shows, or 'stand-in' while its local stand-in shows. */
export function pictureShown(picture: Shown | string): string | undefined {
  const shown = typeof picture === 'string' ? screen.getByTestId(picture) : picture;
  const { source, placeholder } = (shown as unknown as Picture).props;
  if (JSON.stringify(source) === JSON.stringify(placeholder)) return 'stand-in';
  return source?.[0]?.uri;
}

/** The picture's address could not be loaded. */
export const failToLoad = (picture: Shown) =>
  fireEvent(picture, 'error', { nativeEvent: { error: 'unreachable' } });

/** Takes every console line from now on; the returned function gives them, joined by line breaks. */
export function consoleLines(): () => string {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      lines.push(
        args.map((arg) => (typeof arg === 'string' ? arg : (JSON.stringify(arg) ?? String(arg)))).join(' '),
      );
    });
  }
  return () => lines.join('\n');
}
