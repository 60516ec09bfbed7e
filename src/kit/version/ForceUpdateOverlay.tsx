/*
 * Draws a full-screen cover as soon as the forceUpdate store holds a value, and nothing before
 * that. The store notifies the component, which then offers the stored url and version to
 * openAppUpdate when its text is pressed.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { color } from '../theme';
import { openAppUpdate } from '../../platform/appUpdate';
import { platformName } from '../../platform/os';
import { forceUpdate } from './forceUpdate';
import { overlayText } from './versionNotice';

/** Covers the whole app once the installed version may no longer be used; only its text leads anywhere. */
export function ForceUpdateOverlay() {
  // `get` returns the same reference until `set` replaces it; a new object per call would make
  // React render without end.
  const forced = useSyncExternalStore(forceUpdate.subscribe, forceUpdate.get);
  if (!forced) return null;
  const text = overlayText(platformName);
  // Answering true claims touches that miss the text, so they do not reach the views beneath. On
  // iOS the text has no press handler.
  return (
    <View style={styles.cover} accessibilityLabel="版本已停用" accessibilityViewIsModal onStartShouldSetResponder={() => true}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={text}
        onPress={platformName === 'ios' ? undefined : () => void openAppUpdate(forced.url, forced.version)}
      >
        <Text style={styles.text}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: color.whiteCover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginVertical: 20, fontSize: 16, lineHeight: 20, textAlign: 'center', color: color.black },
});
