import { getFocusedRouteNameFromRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { type MainRoutes, mainTitles, routeTitle, tabs } from '@/core/routes';

import { boundedCard, noBackArrow, primaryHeader } from './headers';
import { mainScreens } from './screens';
import { Tabs } from './Tabs';

const stackOptions = { ...primaryHeader, ...boundedCard };

const Stack = createStackNavigator<MainRoutes>();

const withoutBackArrow = new Set<keyof MainRoutes>(['SetOptions', 'Camera']);

/** The main stack: the tab area first, every detail route pushed above it. */
export function MainStack() {
  return (
    <Stack.Navigator initialRouteName="MyCenter" screenOptions={stackOptions}>
      <Stack.Screen
        name="MyCenter"
        component={Tabs}
        // Its title is the shown tab's: the back arrows above it name that tab.
        options={({ route }) => ({
          headerShown: false,
          title: routeTitle(getFocusedRouteNameFromRoute(route) ?? tabs[0].name),
        })}
      />
      {(Object.keys(mainScreens) as (keyof typeof mainScreens)[]).map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={mainScreens[name]}
          options={{ title: mainTitles[name], ...(withoutBackArrow.has(name) ? noBackArrow : {}) }}
        />
      ))}
    </Stack.Navigator>
  );
}
