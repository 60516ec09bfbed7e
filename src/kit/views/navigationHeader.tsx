/*
 * Draws the top bar of a screen in two ways: as options that a stack navigator renders, and as a
 * bar that a screen places in its own layout. Both share the title rendering, the guarded back
 * press and the `light` switch, which turns title and arrow white together. Heights and top
 * paddings are computed once, when the module loads, and the style sheet at the end reads them.
 * The stack parts use the plain pair of values, the self-drawn bar the pair ending in Custom.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { type StyleProp, StatusBar, StyleSheet, Text, type TextStyle, TouchableOpacity, View } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { useActionGuard } from '../actions/useActionGuard';
import { Ionicons } from '../icons/Ionicons';
import { isIOS, isWeb } from '../../platform/os';
import { color } from '../theme';
import { headerMetrics } from './headerMetrics';

/**
 * Must stay above `styles`, which reads these values while the module loads.
 * `StatusBar.currentHeight` has a value on Android only, and a later change of it does not reach
 * the styles.
 */
export const { NavigationHeight, NavigationHeightCustom, NavigationPaddingTop, NavigationPaddingTopCustom } =
  headerMetrics(isIOS ? 'ios' : isWeb ? 'web' : 'android', StatusBar.currentHeight);

/** The part of a navigation object the header needs. */
export type HeaderNavigation = { goBack(): void };

/** One line of title text, or the content given instead. */
function TitleContent({ title, style }: { title: ReactNode; style?: StyleProp<TextStyle> }) {
  // Numbers count as text, so a title of 0 is still drawn. Other content is returned as it is:
  // neither `style` nor the one-line limit applies to it, and it has to bring its own colour.
  if (typeof title !== 'string' && typeof title !== 'number') return <>{title}</>;
  return (
    <Text numberOfLines={1} accessibilityRole="header" style={[styles.title, style]}>
      {title}
    </Text>
  );
}

export function NavigationTitle({ title, style }: { title: ReactNode; style?: StyleProp<TextStyle> }) {
  // The box pads its top like the boxes of the back button and the right content, so all three
  // centre in the same strip.
  return (
    <View style={styles.titleBox}>
      <TitleContent title={title} style={style} />
    </View>
  );
}

export type NavigationBackButtonProps = {
  navigation?: HeaderNavigation;
  /**
   * Height of the touch area; without it the button fills its box below the top padding.
   */
  height?: number;
  /** The light arrow, for dark headers. */
  light?: boolean;
  /**
   * Replaces going back altogether; a caller that still wants to leave the screen must do so
   * itself.
   */
  onPress?: () => void;
};

export function NavigationBackButton({ navigation, height, light = false, onPress }: NavigationBackButtonProps) {
  const guarded = useActionGuard();
  // The height is compared with undefined, so 0 counts as a given height. With neither `onPress`
  // nor `navigation` a press does nothing.
  return (
    <View style={styles.backBox}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="返回"
        style={[styles.back, height === undefined ? styles.fullHeight : { height }]}
        onPress={guarded(onPress ?? (() => navigation?.goBack()))}
      >
        <Ionicons name="chevron-back" size={24} color={light ? color.white : color.fontColorBlack} />
      </TouchableOpacity>
    </View>
  );
}

// iOS draws the stack header below the status bar; Android and the browser leave the space to the header's content.
const statusBarInset = isIOS ? (initialWindowMetrics?.insets.top ?? 20) : 0;

/** The header settings of a pushed stack screen. */
export function defautNavigationOptions(
  navigation: HeaderNavigation,
  title: ReactNode,
  right?: ReactNode,
  bottomLine?: boolean,
  light = false,
  backgroundColor = '#fff',
): StackNavigationOptions {
  // The inset enters twice, as the status bar space and in the total height, so that the content
  // keeps `NavigationHeight`. With an inset of 47 the header is `NavigationHeight + 47` high, and
  // 47 of it lie behind the status bar.
  return {
    headerTitleAlign: 'center',
    headerTitle: () => <NavigationTitle title={title} style={{ color: light ? color.white : color.fontColorBlack }} />,
    headerLeft: () => <NavigationBackButton navigation={navigation} light={light} />,
    // Any falsy `right` gives the spacer, which is as wide as the back button.
    headerRight: () => (right ? <View style={styles.rightBox}>{right}</View> : <View style={styles.empty} />),
    headerStatusBarHeight: statusBarInset,
    headerStyle: {
      height: NavigationHeight + statusBarInset,
      backgroundColor,
      elevation: 0,
      shadowOpacity: 0,
      shadowColor: 'transparent',
      borderBottomWidth: bottomLine ? StyleSheet.hairlineWidth : 0,
      borderBottomColor: '#ccc',
    },
  };
}

export type NavigationHeaderProps = {
  navigation?: HeaderNavigation;
  title?: ReactNode;
  /**
   * Only null and undefined give the spacer here; any other value is placed in the row as it is.
   */
  headerRight?: ReactNode;
  light?: boolean;
  backgroundColor?: string;
};

/** A header bar drawn by a screen that has no stack header. */
export function NavigationHeader({ navigation, title, headerRight, light = false, backgroundColor = '#fff' }: NavigationHeaderProps) {
  const titleColor = light ? color.white : color.fontColorBlack;
  const guarded = useActionGuard();
  return (
    <View style={[styles.bar, { backgroundColor }]}>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={guarded(() => navigation?.goBack())}>
        <Ionicons name="chevron-back" size={24} color={titleColor} />
      </TouchableOpacity>
      <View style={styles.barTitle}>
        <TitleContent title={title} style={{ color: titleColor }} />
      </View>
      {headerRight ?? <View style={styles.empty} />}
    </View>
  );
}

/**
 * `back` and `empty` share the width 40: in the row of `bar`, equal sides put the flexible title
 * in the middle. Change both together.
 */
const styles = StyleSheet.create({
  titleBox: { height: '100%', paddingHorizontal: 10, paddingTop: NavigationPaddingTop, justifyContent: 'center', alignItems: 'center' },
  title: { fontSize: 18, color: color.fontColorBlack },
  backBox: { height: '100%', paddingTop: NavigationPaddingTop },
  back: { width: 40, alignItems: 'center', justifyContent: 'center', paddingTop: 2 },
  fullHeight: { height: '100%' },
  rightBox: { height: '100%', paddingTop: NavigationPaddingTop, justifyContent: 'center', alignItems: 'center' },
  empty: { width: 40 },
  bar: {
    height: NavigationHeightCustom,
    paddingTop: NavigationPaddingTopCustom,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barTitle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
