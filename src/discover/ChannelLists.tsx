/*
 * Shows the articles of a single channel as a list, for two routes that differ in row style and
 * title. Both route components turn their parameters into props of one shared list component. That
 * component sets the header, gets its pages from `useArchivePages` and opens a tapped article in
 * `ContDetail`.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { FetchDataFlatList } from '../kit/lists/FetchDataFlatList';
import type { MainStackParamList } from '../kit/navigation/types';
import { defautNavigationOptions } from '../kit/views/navigationHeader';
import { color } from '../kit/theme';
import { NoticeRow, PictureArticleRow } from './ArticleRow';
import type { ArchiveChannel, Article } from './articles';
import { ListEmpty, ListFooter } from './ListParts';
import { useArchivePages } from './useArchivePages';

type ChannelListProps = {
  channel: ArchiveChannel;
  title: string;
  /**
   * Picks one-line rows with separators; otherwise picture rows, which draw their own bottom
   * border.
   */
  notices: boolean;
  navigation: StackScreenProps<MainStackParamList>['navigation'];
};

function ChannelList({ channel, title, notices, navigation }: ChannelListProps) {
  const { height } = useWindowDimensions();
  const { onFetchData, refreshing } = useArchivePages(channel);
  // A layout effect sets the title before the screen is painted, so no other header flashes first.
  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, title, undefined, true)), [navigation, title]);
  // The whole record travels as `data`, which is the parameter `ContDetail` reads.
  const openArticle = useCallback((data: Article) => navigation.navigate('ContDetail', { data }), [navigation]);

  // The footer is left out while there are no rows, because the empty view has its own spinner and
  // two would show at once. The empty view's height follows the window: 800 high gives 670.
  return (
    <View style={styles.page}>
      <FetchDataFlatList<Article>
        onFetchData={onFetchData}
        renderItem={({ item }) =>
          notices ? (
            <NoticeRow article={item} onPress={openArticle} />
          ) : (
            <PictureArticleRow article={item} onPress={openArticle} pictureGround={color.groundGray} />
          )
        }
        renderSeparator={notices ? () => <View style={styles.separator} /> : undefined}
        renderFooter={(list) => (list.data.length > 0 ? <ListFooter busy={refreshing} /> : null)}
        renderEmpty={() => <ListEmpty busy={refreshing} style={{ height: height - 130 }} />}
      />
    </View>
  );
}

/** Campus headlines and running rules: articles with pictures. */
export function HeadlineNews({ navigation, route }: StackScreenProps<MainStackParamList, 'HeadlineNews'>) {
  // The cast only satisfies the type checker; whoever navigates here must pass a valid channel in
  // `divname`.
  return (
    <ChannelList
      channel={route.params.divname as ArchiveChannel}
      title={route.params.title}
      notices={false}
      navigation={navigation}
    />
  );
}

/** The notices, one line each. */
export function Notice({ navigation, route }: StackScreenProps<MainStackParamList, 'Notice'>) {
  // The title is fixed, so a `title` in the route parameters has no effect here.
  return <ChannelList channel={route.params.divname as ArchiveChannel} title="通知公告" notices navigation={navigation} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.groundGray },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color.border },
});
