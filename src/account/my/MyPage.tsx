/*
 * Shows the signed-in user's page from the store: myPageView turns the user record and the cdnurl
 * into one view object, from which the header, the counts, the run summary and the menu are drawn.
 * Refreshing returns no data to the page; it updates the record in the store, and the selectors
 * then render the page again. Apart from pulling down to refresh, the presses here lead to other
 * screens, so the page keeps no editable state of its own.
 */
import { useNavigation } from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Image, ImageBackground, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '../../kit/icons/Ionicons';
import { MaterialCommunityIcons } from '../../kit/icons/MaterialCommunityIcons';
import { color } from '../../kit/theme';
import { isIOS } from '../../platform/os';
import { useAppSelector } from '../../state';
import { defaultAvatar } from '../../imgs';
import { useSignedInUser } from '../shared/useAccountScreen';
import { COUNT_CELLS, menuItems, type MenuItem, MY_COLORS, myPageView, type MyPageView } from './myPage';
import { useMyPageRefresh } from './useMyPageRefresh';

/**
 * The same blurRadius looks different on iOS and Android, hence one number for each. It applies to
 * the header's background; the avatar in front uses the same picture unblurred.
 */
const BLUR = isIOS ? 10 : 3;

/**
 * Taken from the icon component's own props so that it follows the icon set. MenuBlock casts each
 * item's icon to it, and a cast checks nothing at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The signed-in user's own page: picture, counts, runs and the menu. */
export function MyPage() {
  const navigation = useNavigation();
  const info = useAppSelector((s) => s.UserInfo.info);
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  // The hook starts a refresh by itself as the page opens, so no call is needed here; refresh
  // serves the pull gesture below.
  const { refreshing, refresh } = useMyPageRefresh();
  // Worked out anew on each render rather than kept in state, so it can't lag behind the record or
  // the cdnurl.
  const v = myPageView(info, cdnurl, defaultAvatar);
  const openProfile = () => navigation.navigate('UpdateInfoMsg', { title: '修改个人信息' });
  const { verified } = useSignedInUser();
  // Undefined does two jobs: it leaves a verified user without a handler and, because Header tests
  // for it, without the extra badge as well.
  const openCertify = verified ? undefined : () => navigation.navigate('Authentication');

  // Each count cell carries its own route and params, a pairing the typed navigate can't check for
  // a route known only at run time; the cast loosens it to a plain string and object. COUNT_CELLS
  // must therefore name registered routes with fitting params. The ranking entry is written out
  // here as a block of its own, which sets it apart from the menu items, whose list depends on
  // showsNodeCollection.
  return (
    <ScrollView
      style={styles.page}
      showsVerticalScrollIndicator={false}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <Header view={v} onOpenProfile={openProfile} onCertify={openCertify} />
      <View style={styles.counts}>
        {COUNT_CELLS.map((cell) => (
          <Pressable
            key={cell.key}
            style={styles.count}
            accessibilityRole="button"
            accessibilityLabel={`${v.counts[cell.key]} ${cell.caption}`}
            onPress={() => (navigation.navigate as (route: string, params?: object) => void)(cell.route, cell.params)}
          >
            <Text style={styles.countNumber}>{v.counts[cell.key]}</Text>
            <Text style={styles.countCaption}>{cell.caption}</Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        style={styles.runs}
        accessibilityRole="button"
        accessibilityLabel="查看记录"
        onPress={() => navigation.navigate('RunningRecord')}
      >
        <View style={styles.grow}>
          <Text style={styles.runsTotal}>{`${v.runs.total}次运动`}</Text>
          <Text style={styles.runsRecent}>{`最近运动${v.runs.distance}公里`}</Text>
        </View>
        <Text style={styles.runsLink}>查看记录</Text>
        <Arrow />
      </Pressable>
      <MenuBlock items={[{ route: 'RankList', title: '排行榜', icon: 'trophy-outline', opacity: 0.6 }]} />
      <MenuBlock items={menuItems(v.showsNodeCollection)} />
      <View style={styles.bottom} />
    </ScrollView>
  );
}

/** `onCertify`: while the account is not verified, its badge leads to the identity form. */
function Header({ view, onOpenProfile, onCertify }: { view: MyPageView; onOpenProfile: () => void; onCertify?: () => void }) {
  // One picture is drawn twice, blurred across the background and sharp in the round avatar. The
  // header has no fixed height: the padding of the veil and the text beside the avatar decide it,
  // and the background stretches to fit. The avatar and the name line open the same profile form.
  // The verification badge comes on top of the ordinary badge, not in place of it.
  return (
    <ImageBackground source={view.picture} blurRadius={BLUR} imageStyle={styles.cover} style={styles.header}>
      <View style={styles.veil}>
        <Pressable onPress={onOpenProfile} accessibilityRole="button" accessibilityLabel="头像">
          <Image source={view.picture} style={styles.avatar} />
        </Pressable>
        <View style={styles.lines}>
          <Pressable onPress={onOpenProfile} style={styles.nameLine} accessibilityRole="button">
            <Text style={styles.nickname} numberOfLines={1}>
              {view.nickname}
            </Text>
            <Ionicons
              name={view.female ? 'female' : 'male'}
              size={20}
              color={view.female ? MY_COLORS.female : MY_COLORS.male}
              accessibilityLabel={view.female ? '女' : '男'}
            />
          </Pressable>
          <Text style={styles.office} numberOfLines={1}>
            {view.office}
          </Text>
          <View style={styles.badges}>
            <View style={[styles.badge, { backgroundColor: view.badge.color }]}>
              <Text style={styles.badgeText}>{view.badge.text}</Text>
            </View>
            {onCertify ? (
              <Pressable onPress={onCertify} style={[styles.badge, styles.certify]} accessibilityRole="button" accessibilityLabel="去认证">
                <Text style={styles.badgeText}>未认证 · 去认证</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </ImageBackground>
  );
}

/**
 * Widens the route of a menu item by 'RankList', so that the ranking row written out in MyPage can
 * use the same block as the items from menuItems.
 */
type BlockItem = Omit<MenuItem, 'route'> & { route: MenuItem['route'] | 'RankList' };

/**
 * Draws a white block of rows that each open their route. A separator goes above every row but the
 * first, so three items get two lines and a single item gets none. The route is also the React
 * key, so it must not occur twice within one block.
 */
function MenuBlock({ items }: { items: BlockItem[] }) {
  // Taken from the hook here, which spares MyPage from handing navigation down; the block must be
  // rendered inside a navigator for it to work.
  const navigation = useNavigation();
  return (
    <View style={styles.block}>
      {items.map((item, i) => (
        <View key={item.route}>
          {i > 0 ? <View style={styles.separator} /> : null}
          <Pressable
            style={styles.item}
            accessibilityRole="button"
            accessibilityLabel={item.title}
            onPress={() => navigation.navigate(item.route)}
          >
            <MaterialCommunityIcons
              name={item.icon as IconName}
              size={28}
              color={color.fontColorBlack}
              style={{ opacity: item.opacity }}
            />
            <Text style={styles.itemTitle}>{item.title}</Text>
            <Arrow />
          </Pressable>
        </View>
      ))}
    </View>
  );
}

/**
 * Shared by the run summary and the menu rows, so both keep the same faint arrow.
 */
const Arrow = () => <Ionicons name="chevron-forward" size={20} color={color.black} style={styles.arrow} />;

/**
 * Some values depend on each other. The avatar's radius is half its side (76 and 38), which makes
 * it a circle. The nickname may shrink, so a long one is cut to its single line and the sign
 * beside it stays visible. The count cells take equal shares of the width through flex, whatever
 * their number.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: MY_COLORS.page },
  header: { backgroundColor: color.theme },
  cover: { width: '100%', height: '100%', resizeMode: 'cover' },
  veil: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 100,
    paddingBottom: 60,
    paddingHorizontal: 20,
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  avatar: { width: 76, height: 76, borderRadius: 38, borderWidth: 2, borderColor: color.white },
  lines: { flex: 1, marginLeft: 15 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  nickname: {
    flexShrink: 1,
    marginRight: 6,
    fontSize: 20,
    color: color.white,
    textShadowColor: color.gray,
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
  office: { marginTop: 6, fontSize: 16, color: color.white },
  badges: { flexDirection: 'row', gap: 8 },
  badge: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 10, paddingVertical: 2, borderRadius: 12 },
  certify: { borderWidth: StyleSheet.hairlineWidth, borderColor: color.white, backgroundColor: color.blackCover },
  badgeText: { fontSize: 13, color: color.white },
  counts: {
    flexDirection: 'row',
    height: 80,
    backgroundColor: color.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: MY_COLORS.separator,
  },
  count: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  countNumber: { fontSize: 20, color: color.fontColorBlack },
  countCaption: { marginTop: 4, fontSize: 16, color: color.gray },
  runs: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 15,
    backgroundColor: color.white,
  },
  grow: { flex: 1 },
  runsTotal: { fontSize: 18, color: color.fontColorBlack },
  runsRecent: { marginTop: 6, fontSize: 14, color: color.gray },
  runsLink: { fontSize: 14, color: color.gray },
  block: { marginTop: 10, backgroundColor: color.white },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 15, marginRight: 20, backgroundColor: MY_COLORS.separator },
  item: { flexDirection: 'row', alignItems: 'center', height: 60, paddingHorizontal: 15 },
  itemTitle: { flex: 1, marginLeft: 12, fontSize: 16, color: color.fontColorBlack },
  arrow: { opacity: 0.3, marginLeft: 4 },
  bottom: { height: 60 },
});
