/*
 * Sets up the navigator for signing in, registering and recovering a password, starting at Login.
 * The header and card options are shared, while each route takes its title from signTitles and its
 * component from signScreens.
 */
import { createStackNavigator } from '@react-navigation/stack';

import { type SignRoutes, signTitles } from '@/core/routes';

import { boundedCard, signHeader } from './headers';
import { signScreens } from './screens';

const stackOptions = { ...signHeader, ...boundedCard };

const Stack = createStackNavigator<SignRoutes>();

/** The sign-in stack, opened over the main stack. */
export function SignStack() {
  // Login hides the stack's header, so it gets no back arrow from here.
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={stackOptions}>
      <Stack.Screen
        name="Login"
        component={signScreens.Login}
        options={{ title: signTitles.Login, headerShown: false }}
      />
      <Stack.Screen name="Regist" component={signScreens.Regist} options={{ title: signTitles.Regist }} />
      <Stack.Screen
        name="FindPass"
        component={signScreens.FindPass}
        options={{ title: signTitles.FindPass }}
      />
    </Stack.Navigator>
  );
}
