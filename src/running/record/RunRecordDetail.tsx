/*
 * Shows one run record as two swipeable tabs under a header of its own. The record id from the
 * route goes to both tabs, and the one state held here is `index`. A swipe or a press on the tab
 * bar comes back through onIndexChange, and the new index then flows down to the pager, the tab
 * bar and the inert flag of each scene. With `lazy`, the details tab is not mounted before it is
 * first brought up.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type NavigationState, type SceneRendererProps } from 'react-native-tab-view';

import { Ionicons } from '../../kit/icons/Ionicons';
import type { MainStackParamList } from '../../kit/navigation/types';
import { color, screen } from '../../kit/theme';
import { InertView } from '../../kit/views/InertView';
import { DetailsTab } from './DetailsTab';
import { TabBar } from '../../kit/views/TabBar';
import { TrackTab } from './TrackTab';

type TabRoute = { key: 'track' | 'details'; title: string };

/**
 * `index` counts positions in this list, so the track at 0 opens first. In renderScene a key other
 * than 'track' draws the details.
 */
const ROUTES: TabRoute[] = [
  { key: 'track', title: '轨迹' },
  { key: 'details', title: '详情' },
];

/** One submitted run: its track on the map, and its splits and steps. */
export function RunRecordDetail({ route, navigation }: StackScreenProps<MainStackParamList, 'RunRecordDetail'>) {
  const { id } = route.params;
  const [index, setIndex] = useState(0);
  const insets = useSafeAreaInsets();
  // A layout effect runs before the first paint, so the stack's own header does not flash above
  // the tab bar.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  // With the stack header hidden, this row must keep clear of the status bar itself, hence the top
  // inset. The empty view at the end is as wide as the back button, which keeps the tabs centred.
  const renderTabBar = (props: SceneRendererProps & { navigationState: NavigationState<TabRoute> }) => (
    <View style={[styles.top, { paddingTop: insets.top }]}>
      <Pressable
        style={styles.back}
        onPress={navigation.goBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
      >
        <Ionicons name="chevron-back" size={26} color={color.fontColorBlack} />
      </Pressable>
      <View style={styles.tabBar}>
        <TabBar {...props} />
      </View>
      <View style={styles.back} />
    </View>
  );

  return (
    <TabView
      style={styles.page}
      navigationState={{ index, routes: ROUTES }}
      onIndexChange={setIndex}
      lazy
      renderLazyPlaceholder={() => <View style={styles.page} />}
      renderTabBar={renderTabBar}
      renderScene={({ route: tab }) => (
        // The tab not shown stays beside the shown one: out of the keyboard's reach.
        <InertView inert={tab.key !== ROUTES[index].key}>
          {tab.key === 'track' ? <TrackTab id={id} /> : <DetailsTab id={id} />}
        </InertView>
      )}
      initialLayout={{ width: screen.width }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundColor },
  top: { flexDirection: 'row', alignItems: 'center', backgroundColor: color.white },
  back: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
  tabBar: { flex: 1, alignItems: 'center' },
});
