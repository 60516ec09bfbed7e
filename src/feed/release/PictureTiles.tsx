/*
 * Lays out the chosen pictures in wrapping rows and reports presses by index, while the parent
 * owns both the pictures and the upload shares. `progress` runs parallel to `images`, so an entry
 * belongs to the picture at the same position. While shares are given, a veil with a percentage
 * and a bar covers each picture that has one.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../kit/icons/Ionicons';
import { color } from '../../kit/theme';
import { MAX_PICTURES, type ChosenPicture } from './releaseLogic';

export type PictureTilesProps = {
  /**
   * The order matters: the indexes passed to `onOpen` and `onRemove` are positions in this array.
   */
  images: ChosenPicture[];
  /** Upload share of each picture while a publication runs. */
  progress: number[] | null;
  onOpen: (index: number) => void;
  /**
   * Reached by the badge and by a long press on the tile; the tile stays until the parent passes a
   * shorter `images`.
   */
  onRemove: (index: number) => void;
  onAdd: () => void;
};

/** The chosen pictures as 100 × 100 tiles with a remove badge, and the add tile while fewer than nine are chosen. */
export function PictureTiles({ images, progress, onOpen, onRemove, onAdd }: PictureTilesProps) {
  // The index in each key keeps the keys distinct when the same picture is chosen twice.
  return (
    <View style={styles.tiles}>
      {images.map((p, i) => {
        // Without `progress` the share is undefined and no veil is drawn, whereas a share of 0
        // draws one at "0%". A share of 0.456 reads "46%" and fills 46% of the track; 0.996
        // already rounds to "100%", but "已上传" waits for a share of 1.
        const share = progress?.[i];
        return (
          <Pressable key={`${i}-${p.uri}`} style={styles.tile} onPress={() => onOpen(i)} onLongPress={() => onRemove(i)} accessibilityRole="button" accessibilityLabel={`图片${i + 1}`}>
            <Image source={{ uri: p.uri }} style={styles.picture} />
            {share !== undefined ? (
              <View style={styles.veil} accessibilityLabel={`图片${i + 1}上传进度`}>
                <Text style={styles.percent}>{share >= 1 ? '已上传' : `${Math.round(share * 100)}%`}</Text>
                <View style={styles.track}>
                  <View style={[styles.bar, { width: `${Math.round(share * 100)}%` }]} />
                </View>
              </View>
            ) : null}
            <Pressable style={styles.badge} onPress={() => onRemove(i)} hitSlop={8} accessibilityRole="button" accessibilityLabel={`删除图片${i + 1}`}>
              <Ionicons name="close-circle" size={15} color={color.black} />
            </Pressable>
          </Pressable>
        );
      })}
      {images.length < MAX_PICTURES ? (
        <Pressable style={[styles.tile, styles.add]} onPress={onAdd} accessibilityRole="button" accessibilityLabel="添加图片">
          <Ionicons name="add" size={40} color={color.fontColorGray} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * `add` follows `tile` in the style array and takes its size and margins from it. The badge sticks
 * out 5 beyond the tile's corner, within the margin of 10 between tiles.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 10 },
  tile: { width: 100, height: 100, borderRadius: 6, marginRight: 10, marginBottom: 10 },
  picture: { width: 100, height: 100, borderRadius: 6, backgroundColor: color.pageGray },
  add: { backgroundColor: color.pageGray, alignItems: 'center', justifyContent: 'center' },
  badge: { position: 'absolute', top: -5, right: -5, backgroundColor: color.white, borderRadius: 8 },
  veil: { ...StyleSheet.absoluteFill, borderRadius: 6, backgroundColor: color.blackCover, alignItems: 'center', justifyContent: 'center' },
  percent: { color: color.white, fontSize: 15 },
  track: { width: 70, height: 4, borderRadius: 2, backgroundColor: color.gray, marginTop: 6, overflow: 'hidden' },
  bar: { height: 4, backgroundColor: color.white },
});
