/*
 * Builds the header options of a value screen, with a cancel button on the left, a confirm button
 * on the right and an optional hairline below. The screen passes in its navigation and confirm
 * callback; a press on either button goes through the button's guard before it reaches them.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { useActionGuard } from '../actions/useActionGuard';
import { color } from '../theme';
import { NavigationTitle } from '../views/navigationHeader';

type HeaderNavigation = { goBack(): void };

/** Either button closes the screen: a double tap must not close the one beneath too. */
function HeaderButton({ text, tint, onPress }: { text: string; tint: string; onPress: () => void }) {
  // The hook has to run inside a component; headerLeft and headerRight are plain callbacks that
  // return this element.
  const guarded = useActionGuard();
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={text} style={styles.button} onPress={guarded(onPress)}>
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
  // With elevation and shadow switched off, bottomLine alone decides whether an edge shows under
  // the header.
  return {
    headerTitleAlign: 'center',
    headerTitle: () => <NavigationTitle title={title} />,
    headerLeft: () => <HeaderButton text="取消" tint={color.black} onPress={() => navigation.goBack()} />,
    // onConfirm is captured when the options are built, so a callback that closes over screen
    // state needs fresh options after that state changes.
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
