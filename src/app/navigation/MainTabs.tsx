import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

import { TabIcons } from '../../kit/icons/TabIcons';
import type { TabParamList, TabRouteName } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { InertView } from '../../kit/views/InertView';

const Tabs = createBottomTabNavigator<TabParamList>();

type Glyph =
  | { font: 'brand'; name: 'cloudscale' }
  | { font: 'regular'; name: 'compass' }
  | { font: 'solid'; name: 'running' }
  | { font: 'community'; name: 'account' };

/** Label, glyph and size of each tab, in bar order. */
export const TAB_BAR: readonly { route: TabRouteName; label: string; glyph: Glyph; size: number }[] = [
  { route: 'Home', label: '动态', glyph: { font: 'brand', name: 'cloudscale' }, size: 23 },
  { route: 'Discover', label: '发现', glyph: { font: 'regular', name: 'compass' }, size: 23 },
  { route: 'Run', label: '跑步', glyph: { font: 'solid', name: 'running' }, size: 25 },
  { route: 'My', label: '我的', glyph: { font: 'community', name: 'account' }, size: 25 },
];

export const TAB_INACTIVE_COLOR = '#959595';

function TabIcon({ glyph, size, tint }: { glyph: Glyph; size: number; tint: string }) {
  const Icon = TabIcons[glyph.font] as ComponentType<{ name: string; size: number; color: string }>;
  return <Icon name={glyph.name} size={size} color={tint} />;
}

/** The tabs not shown stay mounted: out of the keyboard's and screen readers' reach until they are. */
function TabScreenLayout({ children }: { children: ReactNode }) {
  return <InertView inert={!useIsFocused()}>{children}</InertView>;
}

/** The tab bar drawing the given screens (the registry's table). */
export function mainTabsWith(tabScreens: Record<TabRouteName, ComponentType<any>>) {
  return function MainTabs() {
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
  };
}
