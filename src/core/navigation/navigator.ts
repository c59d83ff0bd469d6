import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import { onBackKey } from '@/platform/backKey';

import type { AllRoutes, RouteName } from '../routes';
import { useLatest } from '../useLatest';
import { goBackFrom, openRoute, titleBehindRoute } from './open';

/** What a screen uses to move: open a route by name, go back, set its header. */
export type Navigator = {
  open<Name extends RouteName>(
    name: Name,
    ...params: AllRoutes[Name] extends undefined ? [] : [AllRoutes[Name]]
  ): void;
  back(): void;
  setTitle(title: string): void;
  setOptions(options: object): void;
};

export function useNavigator(): Navigator {
  const route = useRoute();
  const navigation = useNavigation();
  return useMemo<Navigator>(
    () => ({
      open: (name: string, params?: object) => void openRoute(route.key, name, params),
      back: () => void goBackFrom(route.key),
      setTitle: (title: string) => navigation.setOptions({ title }),
      setOptions: (options: object) => navigation.setOptions(options),
    }),
    [navigation, route.key],
  ) as Navigator;
}

/** The parameters of the screen's own route. */
export function useParams<Name extends RouteName>(): AllRoutes[Name] {
  return useRoute().params as AllRoutes[Name];
}

/** Runs `effect` each time the screen gains focus; its cleanup when it loses focus. */
export function useFocus(effect: () => void | (() => void)): void {
  const latest = useLatest(effect);
  useFocusEffect(useCallback(() => latest()(), [latest]));
}

// A navigator's own ways back: the browser's back (as the web's history hands it over), a swipe.
const goingBack = new Set(['GO_BACK', 'POP']);

/**
 * While the screen has focus, the hardware back key goes to `handler` first;
 * true means it was taken. The browser's back button (and a swipe back) is the
 * web's back key: it reaches the navigator as a going back of this screen,
 * which the handler may stop as it stops the key, and the browser's history
 * then steps forward again to this screen's entry. The app's own moves (a
 * route opened by name, going back after a submission) are never stopped.
 */
export function useBackKey(handler: () => boolean): void {
  const latest = useLatest(handler);
  const navigation = useNavigation();
  useFocus(() => onBackKey(() => latest()()));
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (goingBack.has(event.data.action.type) && latest()()) event.preventDefault();
      }),
    [navigation, latest],
  );
}

/** For a back button that a screen draws itself: the title of the screen that going back shows. */
export function useTitleBehind(): string | undefined {
  return titleBehindRoute(useRoute().key);
}
