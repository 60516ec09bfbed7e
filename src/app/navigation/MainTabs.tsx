import { FontAwesome5, MaterialCommunityIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps, ReactNode } from 'react';

import { color } from '../../kit/theme';
import { useIsFocused } from '@react-navigation/native';
import { InertView } from '../../kit/views/InertView';
import { tabScreens } from './screens';
import type { TabParamList, TabRouteName } from '../../kit/navigation/types';

const Tabs = createBottomTabNavigator<TabParamList>();

type Glyph =
  | { family: 'fa5'; name: ComponentProps<typeof FontAwesome5>['name']; brand?: boolean }
  | { family: 'mci'; name: 'account' };

/** Label, glyph and size of each tab, in bar order. */
export const TAB_BAR: readonly { route: TabRouteName; label: string; glyph: Glyph; size: number }[] = [
  { route: 'Home', label: '动态', glyph: { family: 'fa5', name: 'cloudscale', brand: true }, size: 23 },
  { route: 'Discover', label: '发现', glyph: { family: 'fa5', name: 'compass' }, size: 23 },
  { route: 'Run', label: '跑步', glyph: { family: 'fa5', name: 'running' }, size: 25 },
  { route: 'My', label: '我的', glyph: { family: 'mci', name: 'account' }, size: 25 },
];

export const TAB_INACTIVE_COLOR = '#959595';

function TabIcon({ glyph, size, tint }: { glyph: Glyph; size: number; tint: string }) {
  return glyph.family === 'fa5' ? (
    <FontAwesome5 name={glyph.name} brand={glyph.brand} size={size} color={tint} />
  ) : (
    <MaterialCommunityIcons name={glyph.name} size={size} color={tint} />
  );
}

/** The tabs not shown stay mounted: out of the keyboard's and screen readers' reach until they are. */
function TabScreenLayout({ children }: { children: ReactNode }) {
  return <InertView inert={!useIsFocused()}>{children}</InertView>;
}

export function MainTabs() {
  return (
    <Tabs.Navigator
      initialRouteName="Home"
      backBehavior="none"
      screenLayout={({ children }) => <TabScreenLayout>{children}</TabScreenLayout>}
      screenOptions={{
        headerShown: false,
        animation: 'none',
        lazy: true,
        tabBarActiveTintColor: color.theme,
        tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
        tabBarStyle: { backgroundColor: '#ffffff', height: 58 },
        tabBarItemStyle: { paddingVertical: 3 },
        tabBarLabelStyle: { fontSize: 11 },
      }}
    >
      {TAB_BAR.map(({ route, label, glyph, size }) => (
        <Tabs.Screen
          key={route}
          name={route}
          component={tabScreens[route]}
          options={{
            title: label,
            tabBarLabel: label,
            tabBarAccessibilityLabel: label,
            tabBarIcon: ({ color: tint }) => <TabIcon glyph={glyph} size={size} tint={tint} />,
          }}
        />
      ))}
    </Tabs.Navigator>
  );
}
