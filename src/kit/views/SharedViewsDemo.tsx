/*
 * Puts the shared views on one scrolling page, fed with data made here. Two pieces of state show
 * what the views report: topic holds the last link pressed in LinkText, and tapped the start of
 * the last message from the page in HTMLWebView. The list at the end takes its rows from
 * pageOfRows, which answers without a request.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FetchDataFlatList } from '../lists/FetchDataFlatList';
import { CachedImage } from './CachedImage';
import { HTMLWebView } from './HTMLWebView';
import { ImageSwiper } from './ImageSwiper';
import { LinkText } from './LinkText';
import { LoadingMask } from './LoadingMask';
import { LoadingPage } from './LoadingPage';
import { NavigationHeader } from './navigationHeader';

// A picture drawn in the page itself, so the demo needs no server. The web's Image encodes the markup itself.
const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100"><rect width="300" height="100" fill="#4193df"/>' +
  '<circle cx="150" cy="50" r="30" fill="#fff"/></svg>';
const PICTURE = `data:image/svg+xml;utf8,${SVG}`;
/**
 * Encoded because ARTICLE puts it inside a double-quoted src, where the quotes of the raw markup
 * would end the attribute early.
 */
const ENCODED_PICTURE = `data:image/svg+xml;utf8,${encodeURIComponent(SVG)}`;

/**
 * The entities are there to be looked at: &amp; should show as a plain sign, and the escaped b
 * tags as literal text, not as bold.
 */
const ARTICLE =
  '<h3>跑步规则</h3><p>每次跑步不少于 2 公里 &amp; 须按顺序经过全部点位。</p>' +
  `<img src="${ENCODED_PICTURE}"><p>&lt;b&gt;不是粗体&lt;/b&gt;</p>`;

type Row = { id: number; title: string };
/**
 * The offset counts pages, not rows: offset 1 gives ids 3 to 5 with the titles 第 4 行 to 第 6 行.
 * From offset 2 on the page is empty, so there are six rows in all.
 */
const pageOfRows = async (offset: number): Promise<Row[]> =>
  offset < 2 ? Array.from({ length: 3 }, (_, i) => ({ id: offset * 3 + i, title: `第 ${offset * 3 + i + 1} 行` })) : [];

/** Every shared view on one page, for looking at them in a browser or on a phone. */
export function SharedViewsDemo() {
  const [topic, setTopic] = useState('');
  // Cut to 22 characters by the handler, since the address of a picture here carries a whole SVG.
  const [tapped, setTapped] = useState('');
  const scroll = useRef<ScrollView>(null);

  return (
    <ScrollView ref={scroll} style={styles.page}>
      <NavigationHeader title="共享视图" headerRight={<Text>右侧</Text>} />
      <ImageSwiper images={[{ image: PICTURE }, { image: PICTURE }]} height={100} />
      <LinkText style={styles.block} onPressLink={setTopic}>
        今天#晨跑#打卡，一起#校园跑#吧
      </LinkText>
      <Text style={styles.block}>点击的话题：{topic}</Text>
      <View style={styles.row}>
        <CachedImage source={{ uri: PICTURE }} style={styles.picture} />
        <View style={styles.covered}>
          <Text>遮罩下的内容</Text>
          <LoadingMask />
        </View>
        <View style={styles.covered}>
          <LoadingPage />
        </View>
      </View>
      <HTMLWebView
        source={{ html: ARTICLE }}
        autoHeight
        bodyStyle="padding: 8px; font-size: 14px"
        onMessage={(message) => setTapped(message.slice(0, 22))}
      />
      <Text style={styles.block}>页面消息：{tapped}</Text>
      <View style={styles.list}>
        <FetchDataFlatList<Row>
          pageSize={3}
          onFetchData={pageOfRows}
          renderItem={({ item }) => <Text style={styles.item}>{item.title}</Text>}
          renderFooter={(list) => <Text>{list.dataFetcher.hasMore ? '正在加载，请稍候' : '没有更多了'}</Text>}
        />
      </View>
    </ScrollView>
  );
}

/**
 * covered gives LoadingMask and LoadingPage a small parent each; they fill whatever holds them and
 * would otherwise spread over much more of the demo. list has a fixed height because a list inside
 * a ScrollView has no bound of its own and could not scroll by itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  block: { padding: 8 },
  row: { flexDirection: 'row', gap: 8, padding: 8 },
  picture: { width: 90, height: 60, borderRadius: 6 },
  covered: { width: 90, height: 60, borderWidth: 1, borderColor: '#ccc', justifyContent: 'center' },
  list: { height: 160 },
  item: { padding: 8, borderBottomWidth: 1, borderBottomColor: '#eee' },
});
