import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef } from '@/core/navigation';
import { NoticeHost } from '@/core/notices';
import type { RootRoutes } from '@/core/routes';
import { appStore } from '@/core/store';
import { GestureRoot } from '@/platform/gestures';
import { setStatusBarStyle } from '@/platform/statusBar';

import { readConsent } from './consent';
import { ConsentScreen } from './ConsentScreen';
import { LoadingScreen } from './LoadingScreen';
import { MainStack } from './MainStack';
import { SignStack } from './SignStack';

const Stack = createStackNavigator<RootRoutes>();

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
      <SafeAreaProvider>
        <NavigationContainer ref={navigationRef}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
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
