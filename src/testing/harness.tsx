import { act, render, screen, waitFor } from '@testing-library/react-native';

import { Root } from '@/app/Root';
import { goBackFrom, navigationRef, openRoute } from '@/core/navigation';
import type { AllRoutes, RouteName } from '@/core/routes';
import { appStore } from '@/core/store';
import { pressBackKey } from '@/platform/doubles/backKey';
import { secureStorage } from '@/platform/doubles/secureStorage';
import { storage } from '@/platform/doubles/storage';
import { fakeService } from '@/platform/doubles/transport';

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

export type AppOptions<Name extends RouteName> = {
  /** Whether the agreement was accepted before this start (default: yes); 'as stored' keeps what the store holds. */
  consent?: boolean | 'as stored';
  /** A session identifier stored by an earlier start. */
  storedSession?: string;
  /** A session already held by the store. */
  sessionid?: string;
  /** Opens this route once the main stack shows. */
  at?: Name;
  params?: AllRoutes[Name];
};

/** Mounts the real app over the scripted service and the platform doubles. */
export async function renderApp<Name extends RouteName>(options: AppOptions<Name> = {}) {
  const consent = options.consent ?? true;
  if (consent === true) storage.values.set('one', '1');
  if (options.storedSession) secureStorage.values.set('sessionid', options.storedSession);
  if (options.sessionid) appStore.login(options.sessionid);
  const utils = await render(<Root />);
  if (consent === true) await waitFor(() => expect(focusedPath()[0]).toBe('Tab'));
  if (consent === 'as stored') await waitFor(() => expect(appStore.one).not.toBe(3));
  const at = options.at;
  if (at) {
    await act(async () => {
      openRoute(undefined, at, options.params as object | undefined);
    });
    await waitFor(() => expect(focusedRoute()?.name).toBe(options.at));
  }
  return { ...utils, screen, service: fakeService };
}

/** The fields of a recorded form body, decoded, in order. */
export function bodyFields(body: string | undefined): [string, string][] {
  if (!body) return [];
  return [...new URLSearchParams(body).entries()];
}

/** The hardware back key: a screen that takes it over answers first; otherwise the top route closes. */
export async function pressBack(): Promise<void> {
  await act(async () => {
    if (!pressBackKey()) goBackFrom(undefined);
  });
}

/** Lets the scripted replies and what follows them run, without moving the clock. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });

/** Moves the fake clock, then lets what it started run. */
export const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
