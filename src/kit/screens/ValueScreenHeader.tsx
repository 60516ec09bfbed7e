/*
 * Builds the stack header shared by the screens that ask for one value: a centred title between
 * two text buttons. The calling screen passes the result to `setOptions` and supplies the confirm
 * action, while cancelling only goes back.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { color } from '../theme';
import { NavigationTitle } from '../views/navigationHeader';

type HeaderNavigation = { goBack(): void };

function HeaderButton({ text, tint, onPress }: { text: string; tint: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={text} style={styles.button} onPress={onPress}>
      <Text style={[styles.text, { color: tint }]}>{text}</Text>
    </TouchableOpacity>
  );
}

/** "取消" on the left closes without an answer; "确定" on the right confirms. */
export function valueScreenOptions(
  navigation: HeaderNavigation,
  title: string,
  onConfirm: () => void,
  bottomLine: boolean,
): StackNavigationOptions {
  // Elevation and shadow are both turned off, so the only edge under the header is the hairline
  // that `bottomLine` asks for.
  return {
    headerTitleAlign: 'center',
    headerTitle: () => <NavigationTitle title={title} />,
    headerLeft: () => <HeaderButton text="取消" tint={color.black} onPress={() => navigation.goBack()} />,
    // `onConfirm` is captured as given: a caller whose handler depends on state has to set new
    // options when that state changes.
    headerRight: () => <HeaderButton text="确定" tint={color.theme} onPress={onConfirm} />,
    headerStyle: {
      backgroundColor: color.white,
      elevation: 0,
      shadowOpacity: 0,
      shadowColor: 'transparent',
      borderBottomWidth: bottomLine ? StyleSheet.hairlineWidth : 0,
      borderBottomColor: color.hairline,
    },
  };
}

const styles = StyleSheet.create({
  button: { height: '100%', paddingHorizontal: 15, justifyContent: 'center' },
  text: { fontSize: 17 },
});
