/*
 * Builds the bottom tab navigator around a table of screens handed in by the caller, while
 * `TAB_BAR` fixes the order, labels and icons. Each tab's content passes through
 * `TabScreenLayout`, which makes it inert while its tab is out of focus.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import type { ComponentType, ReactNode } from 'react';

import { GlyphIcon, type GlyphName } from '../../kit/icons/GlyphIcon';
import type { TabParamList, TabRouteName } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { InertView } from '../../kit/views/InertView';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and remount its screens.
 */
const Tabs = createBottomTabNavigator<TabParamList>();

/** Label, glyph and size of each tab, in bar order. */
export const TAB_BAR: readonly { route: TabRouteName; label: string; glyph: GlyphName; size: number }[] = [
  { route: 'Home', label: '动态', glyph: 'cloudscale', size: 23 },
  { route: 'Discover', label: '发现', glyph: 'compass', size: 23 },
  { route: 'Run', label: '跑步', glyph: 'running', size: 25 },
  { route: 'My', label: '我的', glyph: 'account', size: 25 },
];

export const TAB_INACTIVE_COLOR = '#959595';

/** The tabs not shown stay mounted: out of the keyboard's and screen readers' reach until they are. */
function TabScreenLayout({ children }: { children: ReactNode }) {
  // The hook needs the context of a tab's own screen, so `screenLayout` renders this component
  // around each one.
  return <InertView inert={!useIsFocused()}>{children}</InertView>;
}

/** The tab bar drawing the given screens (the registry's table). */
export function mainTabsWith(tabScreens: Record<TabRouteName, ComponentType<any>>) {
  // Call this outside render, once per table: every call returns a new component type, and
  // swapping it would remount all tabs.
  return function MainTabs() {
    // `backBehavior` "none" keeps back from returning to the tab shown before; `lazy` delays
    // mounting a tab until its first visit.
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
              tabBarIcon: ({ color: tint }) => <GlyphIcon name={glyph} size={size} color={tint} />,
            }}
          />
        ))}
      </Tabs.Navigator>
    );
  };
}
