/*
 * Draws one article as a tappable row, either with a picture or as a compact notice. Both kinds
 * hand the whole article back through `onPress`, leaving navigation to the list that uses them.
 * They take their time text from `articleTime`, which is empty for an article without a time.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Ionicons } from '../kit/icons/Ionicons';
import { CachedImage } from '../kit/views/CachedImage';
import { color } from '../kit/theme';
import { type Article, articleTime } from './articles';

type RowProps = { article: Article; onPress: (article: Article) => void };

/** A row with the title and time at the left and the article's picture at the right. */
export function PictureArticleRow({ article, onPress, pictureGround }: RowProps & { pictureGround: string }) {
  // An article without an image still gets the 80 by 80 box, filled with `pictureGround`, so the
  // text column keeps the same width in every row. With `contain`, that colour also shows beside
  // pictures that aren't square.
  return (
    <TouchableOpacity
      style={styles.pictureRow}
      accessibilityRole="button"
      accessibilityLabel={article.title}
      onPress={() => onPress(article)}
    >
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={3}>
          {article.title}
        </Text>
        <Text style={styles.time}>{articleTime(article.updatetime)}</Text>
      </View>
      <CachedImage
        source={{ uri: article.image ?? '' }}
        resizeMode="contain"
        style={[styles.picture, { backgroundColor: pictureGround }]}
      />
    </TouchableOpacity>
  );
}

/** A plain one-line row of the notices. */
export function NoticeRow({ article, onPress }: RowProps) {
  // This row draws no line beneath itself; the list has to supply the separator.
  return (
    <TouchableOpacity
      style={styles.noticeRow}
      accessibilityRole="button"
      accessibilityLabel={article.title}
      onPress={() => onPress(article)}
    >
      <View style={styles.texts}>
        <Text style={styles.noticeTitle} numberOfLines={1}>
          {article.title}
        </Text>
        <Text style={styles.noticeTime} numberOfLines={1}>
          {articleTime(article.updatetime)}
        </Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={color.border} />
    </TouchableOpacity>
  );
}

/**
 * `alignSelf: 'stretch'` overrides the row's centring, giving `texts` the full row height. In the
 * picture row of 100 that lets `space-between` push the title to the top and the time to the
 * bottom. A notice row has no fixed height and is only as tall as its text, so there the gap comes
 * from the `marginTop` of 6.
 */
const styles = StyleSheet.create({
  pictureRow: {
    height: 100,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: color.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: color.border,
  },
  texts: { flex: 1, justifyContent: 'space-between', alignSelf: 'stretch', paddingVertical: 10, paddingRight: 10 },
  title: { fontSize: 16, color: color.fontColorBlack },
  time: { fontSize: 13, color: color.fontColorGray },
  picture: { width: 80, height: 80 },
  noticeRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: color.white },
  noticeTitle: { fontSize: 18, color: color.fontColorBlack },
  noticeTime: { fontSize: 15, color: color.fontColorGray, marginTop: 6 },
});
