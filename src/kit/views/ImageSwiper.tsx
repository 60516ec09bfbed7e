/*
 * Shows pictures in a looping carousel with a row of marks drawn over its bottom edge. A timer
 * first sets shown, and only then are the pages drawn. Each snap stores the page index in current,
 * which picks both the active mark and the one page that can take the focus.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { type ImageResizeMode, type StyleProp, StyleSheet, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { screen } from '../theme';
import { CachedImage } from './CachedImage';

/**
 * The least a record needs; callers may pass richer records, and onPress gets them back with their
 * own type.
 */
export type SwiperRecord = { image: string };

export type ImageSwiperProps<T extends SwiperRecord> = {
  images: T[];
  /**
   * Height of the whole carousel. The picture gets this less imageMarginBottom, so 130 with a
   * margin of 20 leaves a picture of 110.
   */
  height?: number;
  width?: number;
  /** Space kept free under each picture, for the page marks. */
  imageMarginBottom?: number;
  resizeMode?: ImageResizeMode;
  /** Seconds per page. */
  autoplayTimeout?: number;
  /**
   * Elements rather than components: this one is repeated for each page not shown, and activeDot
   * takes its place for the current page.
   */
  dot?: ReactElement;
  activeDot?: ReactElement;
  /**
   * Goes on the outer view, which is there even while no carousel is drawn; the page size comes
   * from width and height.
   */
  styles?: StyleProp<ViewStyle>;
  onPress?: (record: T, index: number) => void;
};

// Drawn a moment after mounting, once the screen's layout has settled.
const SHOW_DELAY_MS = 100;

/** An endless, self-turning carousel of pictures with page marks at the bottom. */
export function ImageSwiper<T extends SwiperRecord>({
  images,
  height = screen.width / 3,
  width = screen.width,
  imageMarginBottom = 0,
  resizeMode = 'stretch',
  autoplayTimeout = 2.5,
  dot = <View style={styles.dot} />,
  activeDot = <View style={styles.activeDot} />,
  styles: outerStyle,
  onPress,
}: ImageSwiperProps<T>) {
  const [shown, setShown] = useState(false);
  // Read modulo images.length, because the list can shrink after a snap: with current at 4 and
  // three pictures left, 4 % 3 = 1 still marks one page.
  const [current, setCurrent] = useState(0);

  // Runs once per mount, so a later change of images does not bring the wait back. The cleanup
  // stops the timer when the view goes away within the 100 ms, and no state is set after that.
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <View style={outerStyle}>
      {shown && images.length > 0 ? (
        <View style={{ width, height }}>
          <Carousel
            data={images}
            loop
            autoplay
            autoplayInterval={autoplayTimeout * 1000}
            style={{ width, height }}
            onSnapToItem={setCurrent}
            renderItem={({ item, index }) => (
              <TouchableOpacity
                // Only the page shown takes the focus: the others are hidden from screen readers.
                focusable={index === current % images.length}
                activeOpacity={0.9}
                accessibilityRole="button"
                accessibilityLabel={`第${index + 1}张图片`}
                onPress={() => onPress?.(item, index)}
              >
                <CachedImage
                  source={{ uri: item.image }}
                  resizeMode={resizeMode}
                  style={{ width, height: height - imageMarginBottom, backgroundColor: '#f5f5f5' }}
                />
              </TouchableOpacity>
            )}
          />
          <View style={styles.marks} pointerEvents="none">
            {images.map((_, index) => (
              <View key={index} style={styles.mark}>
                {index === current % images.length ? activeDot : dot}
              </View>
            ))}
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The marks lie on top of the pages, and their row ignores touches, so a tap on a mark still
 * presses the picture under it.
 */
const styles = StyleSheet.create({
  marks: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', justifyContent: 'center' },
  mark: { margin: 3 },
  dot: { width: 5, height: 5, borderRadius: 4, backgroundColor: 'rgba(255,255,255,0.6)' },
  activeDot: { width: 6, height: 6, borderRadius: 4, backgroundColor: '#fff' },
});
