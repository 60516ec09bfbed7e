/*
 * Shows pictures in a zoomable full-screen gallery over the current screen. The parent owns the
 * open state through `visible`; the back button, the close button and a long enough pull all end
 * in `onClose`, and the overlay disappears once the parent lowers `visible`.
 */
import { useCallback } from 'react';
import { Image, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Gallery } from 'react-native-zoom-toolkit';

import { Ionicons } from '../kit/icons/Ionicons';
import { isIOS } from '../platform/os';
import { color, SCALE } from '../kit/theme';
import { useCloseOnBack } from '../kit/views/useCloseOnBack';

export type PictureViewerOverlayProps = {
  images: string[];
  /**
   * Counted from 0 and clamped before use: with three pictures, 5 opens the last one and -1 the
   * first.
   */
  index: number;
  visible: boolean;
  onClose: () => void;
};

/** Pulled this far down, the picture lets go: the viewer's own way to close. */
const PULL_TO_CLOSE = 120;

/** The full-screen picture viewer: pinch or double-tap to zoom, swipe between pictures. */
export function PictureViewerOverlay({ images, index, visible, onClose }: PictureViewerOverlayProps) {
  const { width, height } = useWindowDimensions();
  // Depends on the window size, so a rotation gives the gallery a new renderer with matching
  // dimensions.
  const renderItem = useCallback(
    (uri: string) => <Image source={{ uri }} style={{ width, height }} resizeMode="contain" accessibilityLabel="图片" />,
    [width, height],
  );
  // An empty list counts as closed, which also keeps the clamp below from producing -1. The back
  // hook must run before the early return, since React needs the same hooks on every render.
  const shown = visible && images.length > 0;
  useCloseOnBack(shown, onClose);
  if (!shown) return null;
  return (
    // onRequestClose is the Android back button.
    <Modal transparent visible animationType="fade" onRequestClose={onClose} statusBarTranslucent aria-label="查看图片">
      <GestureHandlerRootView style={styles.page}>
        <Gallery
          data={images}
          renderItem={renderItem}
          keyExtractor={(uri, i) => `${i}-${uri}`}
          initialIndex={Math.min(Math.max(index, 0), images.length - 1)}
          onVerticalPull={({ translateY, released }) => {
            // Acts only on release and ignores direction: 121 and -121 both close, exactly 120
            // does not.
            if (released && Math.abs(translateY) > PULL_TO_CLOSE) onClose();
          }}
        />
        <View style={styles.closeBox} pointerEvents="box-none">
          <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭图片">
            <Ionicons name="close" size={25} color={color.white} />
          </Pressable>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.black },
  closeBox: { position: 'absolute', top: 15 + (isIOS ? SCALE(20) : 0), right: 15 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
