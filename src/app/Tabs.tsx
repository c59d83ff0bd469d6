import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import type { ComponentType } from 'react';
import { Image, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { autoWidth, setSpText } from '@/core/layout';
import { type TabRoutes, tabs } from '@/core/routes';
import { personPicture, startImages as images } from '@/core/startImages';
import { colors } from '@/core/theme';
import { OutOfReach } from '@/platform/outOfReach';

import { boundedCard, primaryHeader } from './headers';
import { tabScreens } from './screens';

const Tab = createBottomTabNavigator<TabRoutes>();

const icons: Record<keyof TabRoutes, [ImageSourcePropType, ImageSourcePropType]> = {
  首页: [images['images/home_on.png'], images['images/home.png']],
  班级: [images['images/class_on.png'], images['images/class.png']],
  考试: [images['images/test_on.png'], images['images/test.png']],
  消息: [images['images/xiaoxi_on.png'], images['images/xiaoxi.png']],
  我的: [images['images/my_on.png'], personPicture],
};

const stackOptions = { ...primaryHeader, ...boundedCard };

/** A tab's stack of one route under the primary header. */
function tabStack(route: string, title: string, screen: ComponentType<object>) {
  const Stack = createStackNavigator();
  function TabStack() {
    return (
      <Stack.Navigator screenOptions={stackOptions}>
        <Stack.Screen name={route} component={screen} options={{ title }} />
      </Stack.Navigator>
    );
  }
  TabStack.displayName = `TabStack(${route})`;
  return TabStack;
}

const isShown = (state: { index: number; routes: { key: string }[] }, key: string) =>
  state.routes[state.index]?.key === key;

/**
 * A tab left behind stays drawn under the one shown, only marked hidden for
 * readers; out of reach, its controls leave the keyboard's order too. Shown is
 * the tab area's own pick, whether or not a screen is pushed above it.
 */
function reachableWhenShown(Content: ComponentType<object>, name: string) {
  function TabContent(props: object) {
    const { key } = useRoute();
    const shown = useNavigationState((state) => isShown(state, key));
    return (
      <OutOfReach away={!shown}>
        <Content {...props} />
      </OutOfReach>
    );
  }
  TabContent.displayName = `TabContent(${name})`;
  return TabContent;
}

const tabContent: Record<keyof TabRoutes, ComponentType<object>> = Object.fromEntries(
  tabs.map((tab) => [
    tab.name,
    reachableWhenShown(
      tab.route ? tabStack(tab.route, tab.title, tabScreens[tab.route]) : tabScreens.首页,
      tab.name,
    ),
  ]),
) as Record<keyof TabRoutes, ComponentType<object>>;

// 23 design units; held to a phone's size when the web build fills a wide window.
const iconSize = () => Math.min(autoWidth(23), 28);
const labelSize = () => setSpText(12);
const barPadding = 3;

/** The tab area: five tabs, each labelled with its route name. */
export function Tabs() {
  const insets = useSafeAreaInsets();
  // Room for the icon and a whole line of label, above the home indicator.
  // Each tab keeps a padding of its own (5 on every side) inside the bar's, and the bar has a top line.
  const barHeight = iconSize() + Math.ceil(labelSize() * 1.4) + (barPadding + 5) * 2 + 1 + insets.bottom;
  return (
    <Tab.Navigator
      backBehavior="firstRoute"
      screenOptions={({ route, navigation }) => ({
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.muted,
        tabBarStyle: { height: barHeight, paddingTop: barPadding, paddingBottom: barPadding + insets.bottom },
        tabBarLabelStyle: { fontSize: labelSize(), lineHeight: Math.ceil(labelSize() * 1.4), flexShrink: 0 },
        // The icon's frame takes the icon's height: its own fixed one would not shrink
        // with a small screen, and the label below it would fall out of the bar.
        tabBarIconStyle: { height: iconSize() },
        // The bar draws a tab's icon twice, its focused and its plain form, and hides one of
        // them; only the one it shows is made, so a start loads five pictures and not ten.
        tabBarIcon: ({ focused }) => {
          if (focused !== isShown(navigation.getState(), route.key)) return null;
          const [on, off] = icons[route.name];
          return <Image source={focused ? on : off} style={{ width: iconSize(), height: iconSize() }} />;
        },
      })}
    >
      {tabs.map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          component={tabContent[tab.name]}
          // The home tab does the start-up work (the stored session among it): it is
          // made at start even when the app opens on another tab.
          options={tab.name === tabs[0].name ? { lazy: false } : undefined}
        />
      ))}
    </Tab.Navigator>
  );
}
