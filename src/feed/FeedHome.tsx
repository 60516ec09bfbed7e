/*
 * Draws a header with scan and publish buttons above a tab view that holds one post list per
 * route. A swipe or a tab press reports the new position through setIndex, and the changed state
 * selects the scene. The route's key goes to FeedList as its tab, so each list fetches its own
 * kind of post and keeps its own state.
 */
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView } from 'react-native-tab-view';

import { Ionicons } from '../kit/icons/Ionicons';
import type { MainStackParamList, TabParamList } from '../kit/navigation/types';
import { NavigationHeightCustom, NavigationPaddingTopCustom } from '../kit/views/navigationHeader';
import { TabBar } from '../kit/views/TabBar';
import { color, screen } from '../kit/theme';
import { FeedList } from './FeedList';
import type { FeedTabKey } from './types';

/**
 * Joins the tab's navigation type to that of the enclosing stack, so the header buttons can open
 * screens outside the tabs.
 */
type Props = CompositeScreenProps<BottomTabScreenProps<TabParamList, 'Home'>, StackScreenProps<MainStackParamList>>;

/**
 * The key is also the tab value that FeedList puts in its request, so it is more than a label.
 */
type TabRoute = { key: FeedTabKey; title: FeedTabKey };
/**
 * The order here gives index its meaning: 0 opens 精选 first and 2 is 关注.
 */
const ROUTES: TabRoute[] = [
  { key: '精选', title: '精选' },
  { key: '最新', title: '最新' },
  { key: '关注', title: '关注' },
];

/** The feed tab: its own header, and the featured, newest and followed posts in swipeable tabs built lazily. */
export function FeedHome({ navigation }: Props) {
  const [index, setIndex] = useState(0);
  // The top inset is added to both the padding and the height, so the row of buttons keeps its
  // height: an inset of 44 makes both 44 larger.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page}>
      <View style={[styles.header, { paddingTop: NavigationPaddingTopCustom + insets.top, height: NavigationHeightCustom + insets.top }]}>
        <Pressable style={styles.side} onPress={() => navigation.navigate('QRScan')} accessibilityRole="button" accessibilityLabel="扫一扫">
          <Ionicons name="scan-outline" size={25} color={color.fontColorBlack} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          动态
        </Text>
        <Pressable style={styles.side} onPress={() => navigation.navigate('Release')} accessibilityRole="button" accessibilityLabel="发布动态">
          <Ionicons name="camera-outline" size={28} color={color.fontColorBlack} />
        </Pressable>
      </View>
      <TabView
        navigationState={{ index, routes: ROUTES }}
        onIndexChange={setIndex}
        lazy
        renderLazyPlaceholder={() => <View style={styles.placeholder} />}
        renderTabBar={(props) => <TabBar {...props} variant="spread" />}
        renderScene={({ route }) => <FeedList tab={route.key} />}
        initialLayout={{ width: screen.width }}
      />
    </View>
  );
}

/**
 * Both side buttons are 50 wide, which keeps the title centred between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: color.white },
  side: { width: 50, height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 20, color: color.fontColorBlack },
  placeholder: { flex: 1, backgroundColor: '#f5f5f5' },
});
