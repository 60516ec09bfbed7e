/*
 * Splits a post's image string into paths and lays them out as square, pressable thumbnails in a
 * wrapping row. A tap reports the picture's position in that list, so the receiver must number the
 * pictures in the same order.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { CachedImage } from '../kit/views/CachedImage';
import { screen } from '../kit/theme';
import { gridCells, pictureList, thumbnailPath } from './postView';

export type PostPictureGridProps = {
  images: string | undefined;
  cdnurl: string;
  /** Tapped picture i of the post's list. */
  onPressPicture: (index: number) => void;
};

const LIGHT_GREY = '#f0f0f0';

/** The pictures of a post: one wide, two halves, or rows of three, the block's outer corners rounded. */
export function PostPictureGrid({ images, cdnurl, onPressPicture }: PostPictureGridProps) {
  const list = pictureList(images);
  if (list.length === 0) return null;
  // The 30 is the card's horizontal padding of 15 on both sides: a screen 390 wide leaves 360 for
  // the cells.
  const cells = gridCells(list.length, screen.width - 30);
  return (
    <View style={styles.grid}>
      {list.map((path, i) => {
        // `size` serves as width and height; the remaining fields go into the style as they are,
        // and `overflow: 'hidden'` clips the picture to them.
        const { size, ...edges } = cells[i];
        // The index in the key keeps it unique when a path occurs twice.
        return (
          <Pressable
            key={`${i}-${path}`}
            style={[{ width: size, height: size }, edges, styles.cell]}
            onPress={() => onPressPicture(i)}
            accessibilityRole="button"
            accessibilityLabel={`查看第${i + 1}张图片`}
          >
            <CachedImage source={{ uri: `${cdnurl}${thumbnailPath(path)}` }} style={styles.picture} resizeMode="cover" />
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  cell: { overflow: 'hidden' },
  picture: { width: '100%', height: '100%', backgroundColor: LIGHT_GREY },
});
