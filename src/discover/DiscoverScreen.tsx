/*
 * Builds the Discover tab as a single list whose header carries the banners and the channel tiles.
 * Articles come from `useArchivePages` and banners from `useBanners`, whose loader is handed to
 * the pager. Taps lead to three places: an article opens `ContDetail`, a tile opens its channel's
 * list, and a banner goes wherever `bannerAction` decides.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { FontAwesome5 } from '../kit/icons/FontAwesome5';
import { FetchDataFlatList } from '../kit/lists/FetchDataFlatList';
import { NavigationHeightCustom, NavigationPaddingTopCustom } from '../kit/views/navigationHeader';
import { ImageSwiper } from '../kit/views/ImageSwiper';
import { color } from '../kit/theme';
import { openInBrowser } from '../platform/browser';
import { PictureArticleRow } from './ArticleRow';
import { type Article, bannerAction, type BannerView, CHANNEL_TILES } from './articles';
import { ListEmpty, ListFooter } from './ListParts';
import { useArchivePages } from './useArchivePages';
import { useBanners } from './useBanners';

/**
 * Matched to `CHANNEL_TILES` by position, so adding or reordering a tile there needs the same
 * change here.
 */
const TILE_ICONS = ['newspaper', 'running', 'bullhorn', 'th-large'] as const;

/** The Discover tab: banners, the channel tiles and every article. */
export function DiscoverScreen() {
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const { banners, loadBanners } = useBanners();
  const { onFetchData, refreshing } = useArchivePages('', loadBanners);

  const openArticle = useCallback((data: Article) => navigation.navigate('ContDetail', { data }), [navigation]);
  const pressBanner = (banner: BannerView) => {
    const action = bannerAction(banner.url);
    if (action.kind === 'browser') void openInBrowser(action.url);
    else if (action.kind === 'article') openArticle(action.record);
  };
  // Four tiles and the three gaps of 15 between them must fit the width. At 390 a tile is (390 -
  // 78) / 4 = 78, so the row takes 4 * 78 + 45 = 357 and the remaining 33 is split between the two
  // sides by the centring.
  const tile = (width - 78) / 4;

  // The banner area is always half as high as it is wide, so it follows a rotation. The footer
  // spinner depends on the list's own `loadingMore`, the empty view's on `refreshing`. A tile
  // without a route is dimmed and disabled but keeps its place in the row.
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          发现
        </Text>
      </View>
      <FetchDataFlatList<Article>
        style={styles.list}
        onFetchData={onFetchData}
        renderItem={({ item }) => <PictureArticleRow article={item} onPress={openArticle} pictureGround={color.white} />}
        renderHeader={() => (
          <View>
            <View style={{ width, height: width / 2 }}>
              <ImageSwiper images={banners} width={width} height={width / 2} onPress={pressBanner} />
            </View>
            <View style={styles.tiles}>
              {CHANNEL_TILES.map((t, i) => (
                <TouchableOpacity
                  key={t.label}
                  accessibilityRole="button"
                  accessibilityLabel={t.label}
                  aria-disabled={t.route === null}
                  disabled={t.route === null}
                  style={[styles.tile, { width: tile, height: tile, opacity: t.route === null ? 0.5 : 0.7 }]}
                  onPress={() => {
                    // The tile is already disabled without a route; this check also narrows the
                    // type, so that `navigate` gets a real route name.
                    if (t.route) navigation.navigate(t.route, { divname: t.divname, title: t.label });
                  }}
                >
                  <View style={styles.icon}>
                    <FontAwesome5 name={TILE_ICONS[i]} size={27} color={color.theme} />
                  </View>
                  <Text style={styles.tileLabel}>{t.label}</Text>
                </TouchableOpacity>
              ))}
            </View>
            <View style={styles.gap} />
          </View>
        )}
        renderFooter={(list) => (list.data.length > 0 ? <ListFooter busy={list.loadingMore} /> : null)}
        renderEmpty={() => <ListEmpty busy={refreshing} style={styles.emptyBelowHeader} />}
      />
    </View>
  );
}

/**
 * The `gap` of 15 in `tiles` is part of the tile width calculation, so change the two together.
 * The screen draws its own header, hence the navigation height and top padding used here.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  header: {
    height: NavigationHeightCustom,
    paddingTop: NavigationPaddingTopCustom,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.white,
  },
  headerTitle: { fontSize: 20, color: color.fontColorBlack },
  list: { flex: 1 },
  tiles: { flexDirection: 'row', justifyContent: 'center', gap: 15, paddingVertical: 12, backgroundColor: color.white },
  tile: { alignItems: 'center', justifyContent: 'center' },
  icon: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: color.tileBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileLabel: { marginTop: 6, fontSize: 16, color: color.fontColorBlack },
  gap: { height: 10, backgroundColor: color.groundGray },
  emptyBelowHeader: { marginTop: 100 },
});
