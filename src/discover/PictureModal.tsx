/*
 * Shows a list of picture addresses as full-width pages in a modal, with a counter and a close
 * button over them. The scroll offset drives the counter: each scroll event is turned into a page
 * number held in `current`. The modal has no hidden state of its own, so the parent shows it by
 * mounting it and must unmount it when `onClose` fires.
 */
import { useState } from 'react';
import { FlatList, Image, Modal, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Ionicons } from '../kit/icons/Ionicons';
import { color } from '../kit/theme';
import { useCloseOnBack } from '../kit/views/useCloseOnBack';

/**
 * `index` counts from 0 and gives both the first page shown and the first counter value.
 */
export type PictureModalProps = { images: string[]; index: number; onClose: () => void };

/** The article's pictures full screen, one page each; a tap closes it. */
export function PictureModal({ images, index, onClose }: PictureModalProps) {
  const { width, height } = useWindowDimensions();
  // `index` only seeds this state; afterwards scrolling sets it. At width 390 an offset of 780
  // rounds to 2, shown as "3 / n". An empty list reads "0 / 0", because the counter clamps to
  // `images.length - 1`.
  const [current, setCurrent] = useState(index);
  useCloseOnBack(true, onClose);

  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={onClose} statusBarTranslucent aria-label="图片查看">
      <View style={styles.page} accessibilityViewIsModal>
        <FlatList
          data={images}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          initialScrollIndex={index}
          getItemLayout={(_, i) => ({ length: width, offset: width * i, index: i })}
          keyExtractor={(uri, i) => `${i}:${uri}`}
          onMomentumScrollEnd={(e) => setCurrent(Math.round(e.nativeEvent.contentOffset.x / width))}
          onScroll={(e) => setCurrent(Math.round(e.nativeEvent.contentOffset.x / width))}
          scrollEventThrottle={100}
          renderItem={({ item, index: i }) => (
            <Pressable style={{ width, height }} onPress={onClose} accessibilityLabel={`第${i + 1}张图片`}>
              <Image source={{ uri: item }} style={styles.picture} resizeMode="contain" />
            </Pressable>
          )}
        />
        <Text style={styles.counter}>{`${Math.min(current, images.length - 1) + 1} / ${images.length}`}</Text>
        <Pressable style={styles.close} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭图片">
          <Ionicons name="close" size={28} color={color.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.black },
  picture: { width: '100%', height: '100%' },
  counter: { position: 'absolute', top: 44, alignSelf: 'center', color: color.white, fontSize: 16 },
  close: { position: 'absolute', top: 36, right: 12, padding: 6 },
});
