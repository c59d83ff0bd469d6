import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/core/navigation';
import { NoticeHost } from '@/core/notices';
import type { RootRoutes } from '@/core/routes';
import { appStore } from '@/core/store';
import { GestureRoot } from '@/platform/gestures';
import { metricsAtStart } from '@/platform/safeAreaAtStart';
import { setStatusBarStyle } from '@/platform/statusBar';

import { readConsent, readConsentAtStart } from './consent';
import { boundedCard } from './headers';
import { webLinking } from './linking';
import { LoadingScreen } from './LoadingScreen';
import { MainStack } from './MainStack';
import { lazyScreen } from './screens';
import { SignStack } from './SignStack';

const Stack = createStackNavigator<RootRoutes>();
const rootOptions = { ...boundedCard, headerShown: false };

// Only a first start shows the agreement: its text and screen load then.
const ConsentScreen = lazyScreen(() => import('./ConsentScreen'));

// Only the web build has addresses and a history; Android keeps its back key's rules.
const linking =
  Platform.OS === 'web' ? webLinking(() => window.location.pathname + window.location.search) : undefined;

// A page is named by its screen's title; a screen without one (the face check) by the app.
const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title || 'Quorva',
};

readConsentAtStart();
// Known before the first drawing on the web, so that the app draws at once, not after a measuring pass.
const startMetrics = metricsAtStart();

/** Loading, consent or the main area, by the consent mark. */
export const Root = observer(function Root() {
  const one = appStore.one;

  // After every drawing the mark is read again; a read that finds the value
  // already held changes nothing.
  useEffect(() => {
    void readConsent();
  });

  // Light icons over the primary-coloured headers; the default style on the white screens.
  useEffect(() => {
    setStatusBarStyle(one === 1 ? 'light' : 'default');
  }, [one]);

  return (
    <GestureRoot>
      <SafeAreaProvider initialMetrics={startMetrics}>
        {/* A new container for the main area: it opens the route that the address names, once the
            start-up rules have let the trainee in. */}
        <NavigationContainer
          key={one === 1 ? 'main' : 'gate'}
          ref={navigationRef}
          linking={linking}
          documentTitle={documentTitle}
        >
          <Stack.Navigator screenOptions={rootOptions}>
            {one === 3 ? (
              <Stack.Screen name="Loading" component={LoadingScreen} />
            ) : one === 0 ? (
              <Stack.Screen name="Tiaoli" component={ConsentScreen} />
            ) : (
              <>
                <Stack.Screen name="Tab" component={MainStack} />
                <Stack.Screen name="SignStack" component={SignStack} />
              </>
            )}
          </Stack.Navigator>
        </NavigationContainer>
        <NoticeHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
});
