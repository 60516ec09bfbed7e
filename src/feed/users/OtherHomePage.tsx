/*
 * Shows another user's profile from a single `home` record: cover and head, counters, running
 * figures and one post. The record is null until the first load ends, and that decides between the
 * loading page and the content; later loads keep the old content under a mask. A pull on the page
 * and the `onOtherPageRefresh` event share one `load` function. Following sends a request and runs
 * the effects made from its reply. The counters and link rows push further screens for the same
 * user id.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActionGuard } from '../../kit/actions/useActionGuard';
import { Ionicons } from '../../kit/icons/Ionicons';
import { isIOS } from '../../platform/os';
import type { MainStackParamList } from '../../kit/navigation/types';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { LoadingPage } from '../../kit/views/LoadingPage';
import { defautNavigationOptions } from '../../kit/views/navigationHeader';
import { useResource } from '../../kit/useResource';
import { userPicture } from '../../kit/views/userPicture';
import { color } from '../../kit/theme';
import { eventBus } from '../../service/eventBus';
import { useAppSelector } from '../../state';
import { runEffects } from '../effects';
import { feedRequests } from '../feedRequests';
import { Avatar } from '../AuthorRow';
import { defaultAvatar } from '../../imgs';
import { PictureViewerOverlay } from '../PictureViewerOverlay';
import type { Post } from '../types';
import { usePictureViewer } from './usePictureViewer';
import { UserPostCard } from './UserPostCard';
import { distanceFigure, groupTone, homeFollowEffects, homeLoadAlert, type HomeRecord, isFemale, showsHomeFollow, totalFigure } from './userPages';

type Props = StackScreenProps<MainStackParamList, 'OtherHomePage'>;

/**
 * The answer of `groupTone` is used as a key here, so each tone it can give needs an entry. `as
 * const` keeps the keys and colours as literal types.
 */
const TONES = { theme: color.theme, yellow: '#f4c01b', green: '#669966' } as const;

/** A user's home page: profile head, counters, this term's running figures and the latest post. */
export function OtherHomePage({ navigation, route }: Props) {
  // The route spells this parameter `uesr_id`. The screens opened from here differ: ConcernList
  // and MyFans take `uesr_id`, while MyRelease and RunningRecord take `user_id`. A wrong spelling
  // would leave the next screen without its user.
  const uesrId = route.params?.uesr_id ?? '';
  const cdnurl = useAppSelector((s) => s.Login.cdnurl);
  // Compared with the record by `showsHomeFollow` to decide whether the follow button is drawn.
  const myId = useAppSelector((s) => s.UserInfo.info.id);
  // Null as the initial value stands for "nothing loaded yet", and the rendering below relies on
  // telling it apart from a record with missing fields.
  const home = useResource<HomeRecord | null>(uesrId, () => feedRequests.home(uesrId), {
    initial: null,
    // A failed load takes the same path as a follow reply: it becomes an effect and goes through
    // `runEffects`.
    onProblem: (problem) => runEffects([homeLoadAlert(problem)]),
  });
  // `loading` is renamed because it matters here only once a record exists; before that the null
  // record alone selects the loading page.
  const { value: record, loading: refreshing, refresh } = home;
  const { viewer, show: showPicture, close: closeViewer } = usePictureViewer(cdnurl);

  // A layout effect sets the title before the screen is painted, so no default header shows first.
  useLayoutEffect(() => navigation.setOptions(defautNavigationOptions(navigation, 'Ta的主页', undefined, true)), [navigation]);

  // `void` discards the promise, so the function returns nothing to either of its callers, the
  // pull gesture and the event bus. Its identity follows `refresh`, which keeps the subscription
  // below from being renewed on each render.
  const load = useCallback(() => void refresh(), [refresh]);
  // `eventBus.on` returns the function that unsubscribes, and the arrow passes it to React as the
  // cleanup. With braces and no `return`, each new `load` would add a listener and the old ones
  // would stay.
  useEffect(() => eventBus.on('onOtherPageRefresh', load), [load]);

  const follow = async () => {
    // The button is drawn only with a record, but the type still allows null here, and the id is
    // needed for the request.
    if (!record) return;
    // The record is left as it is: a changed button can only come from a later load, not from this
    // handler.
    runEffects(homeFollowEffects(await feedRequests.follow(record.id)));
  };
  const openPost = (post: Post) => navigation.navigate('Detail', { id: post.id });
  // A hook has to run on each render in the same order, so it stands here and not in the branch
  // that draws the button.
  const guarded = useActionGuard();

  // Covers a missing record, a missing list and an empty one alike. The first entry is taken as it
  // comes, without sorting. An entry without an id draws no card, while the link to all posts
  // stays.
  const latest = record?.dynamicslist?.[0];
  // The pull indicator is fixed at `refreshing={false}` because `LoadingMask` already shows a
  // running load. Counters are built from tuples of figure, label and action, with a missing
  // figure shown as 0; the label serves as the React key and so must stay unique. `push` adds a
  // new screen even if one of that name is already in the stack, which lets a chain from user to
  // user be walked back step by step.
  return (
    <View style={styles.page}>
      {record ? (
        <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}>
          <View style={styles.cover}>
            <Image source={userPicture(record.avatar, cdnurl, defaultAvatar)} style={styles.coverPicture} blurRadius={isIOS ? 10 : 3} resizeMode="cover" />
            <View style={styles.veil} />
          </View>
          <View style={styles.head}>
            <View style={styles.headRow}>
              <View style={styles.bigAvatar}>
                <Avatar user={record} cdnurl={cdnurl} size={90} />
              </View>
              <Text style={styles.nickname} numberOfLines={1}>
                {record.nickname ?? ''}
              </Text>
              <Ionicons
                name={isFemale(record.gender) ? 'female' : 'male'}
                size={20}
                color={isFemale(record.gender) ? '#ff6699' : color.theme}
                accessibilityLabel={isFemale(record.gender) ? '女' : '男'}
              />
              <View style={styles.flex} />
              {showsHomeFollow(record, myId) ? (
                <Pressable style={styles.follow} onPress={guarded(follow)} accessibilityRole="button" accessibilityLabel="关注">
                  <Text style={styles.followText}>关注</Text>
                </Pressable>
              ) : null}
            </View>
            <View style={styles.officeRow}>
              <Text style={styles.office} numberOfLines={1}>
                {record.office?.name ?? ''}
              </Text>
              <View style={[styles.groupPill, { backgroundColor: TONES[groupTone(record.group?.id)] }]}>
                <Text style={styles.groupText}>{record.group?.name || '--'}</Text>
              </View>
            </View>
          </View>
          <View style={styles.counters}>
            {(
              [
                [record.follows, '关注', () => navigation.push('ConcernList', { uesr_id: uesrId })],
                [record.fans, '粉丝', () => navigation.push('MyFans', { uesr_id: uesrId })],
                [record.dynamics, '动态', () => navigation.push('MyRelease', { user_id: uesrId })],
              ] as const
            ).map(([n, label, onPress]) => (
              <Pressable key={label} style={styles.counter} onPress={onPress} accessibilityRole="button" accessibilityLabel={`${label} ${n ?? 0}`}>
                <Text style={styles.counterFigure}>{n ?? 0}</Text>
                <Text style={styles.counterLabel}>{label}</Text>
              </Pressable>
            ))}
          </View>
          <Pressable style={styles.linkRow} onPress={() => navigation.push('RunningRecord', { user_id: uesrId })} accessibilityRole="button">
            <Text style={styles.linkText}>运动记录</Text>
            <Ionicons name="chevron-forward" size={18} color={color.fontColorGray} />
          </Pressable>
          <View style={styles.card}>
            <CardHead icon="stats-chart" title="本学期运动统计" />
            <FiguresRow label="累计" figures={record.runs} />
            <FiguresRow label="近一周" figures={record.sevenruns} />
          </View>
          <View style={styles.card}>
            <CardHead icon="images-outline" title="动态" />
            {latest?.id ? <UserPostCard post={latest} cdnurl={cdnurl} variant="home" onOpen={openPost} onPressPicture={showPicture} /> : null}
            <Pressable style={styles.allPosts} onPress={() => navigation.push('MyRelease', { user_id: uesrId })} accessibilityRole="button">
              <Text style={styles.linkText}>查看全部动态</Text>
              <Ionicons name="chevron-forward" size={18} color={color.fontColorGray} />
            </Pressable>
          </View>
        </ScrollView>
      ) : null}
      {record ? null : <LoadingPage />}
      {refreshing && record ? <LoadingMask /> : null}
      <PictureViewerOverlay {...viewer} onClose={closeViewer} />
    </View>
  );
}

/**
 * The icon type lists just the two names in use, so a card with another icon has to extend it.
 */
function CardHead({ icon, title }: { icon: 'stats-chart' | 'images-outline'; title: string }) {
  return (
    <View style={styles.cardHead}>
      <Ionicons name={icon} size={18} color={color.theme} />
      <Text style={styles.cardTitle}>{title}</Text>
    </View>
  );
}

/**
 * `figures` may be undefined; the optional chaining then hands undefined to the two formatters,
 * which decide what is shown. The same row serves the term and the last week, so `runs` and
 * `sevenruns` must keep matching shapes.
 */
function FiguresRow({ label, figures }: { label: string; figures: HomeRecord['runs'] }) {
  // The label has a fixed width and the two figures share the rest equally, so the columns of both
  // rows line up although their labels differ in length.
  return (
    <View style={styles.figuresRow}>
      <View style={styles.labelPill}>
        <Text style={styles.labelText}>{label}</Text>
      </View>
      <View style={styles.figure}>
        <Text style={styles.figureValue}>{totalFigure(figures?.total)}</Text>
        <Text style={styles.figureLabel}>跑步次数</Text>
      </View>
      <View style={styles.figure}>
        <Text style={styles.figureValue}>{distanceFigure(figures?.distance)}</Text>
        <Text style={styles.figureLabel}>跑步公里</Text>
      </View>
    </View>
  );
}

/**
 * Some sizes depend on each other. The avatar of 90 with a border of 2 on each side is 94 wide,
 * hence the radius of 47. Its top margin of -50 lifts it over the cover, while `headRow` stays 50
 * high. `coverPicture` repeats the 180 of `cover`, whose hidden overflow cuts off what the blurred
 * picture would draw outside. The veil fills the cover and lightens the picture.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.pageGray },
  flex: { flex: 1 },
  cover: { height: 180, backgroundColor: color.theme, overflow: 'hidden' },
  coverPicture: { width: '100%', height: 180 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.2)' },
  head: { backgroundColor: color.white, paddingHorizontal: 15, paddingBottom: 15 },
  headRow: { flexDirection: 'row', alignItems: 'center', height: 50 },
  bigAvatar: { marginTop: -50, marginRight: 10, borderRadius: 47, borderWidth: 2, borderColor: color.white },
  nickname: { fontSize: 18, color: color.fontColorBlack, marginRight: 4, flexShrink: 1 },
  follow: { width: 70, height: 30, borderRadius: 15, borderWidth: 1, borderColor: color.theme, alignItems: 'center', justifyContent: 'center' },
  followText: { fontSize: 15, color: color.theme },
  officeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  office: { fontSize: 16, color: color.gray, marginRight: 10, flexShrink: 1 },
  groupPill: { borderRadius: 10, paddingHorizontal: 10, paddingVertical: 2 },
  groupText: { color: color.white, fontSize: 12 },
  counters: { flexDirection: 'row', height: 80, backgroundColor: color.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.hairline },
  counter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  counterFigure: { fontSize: 20, color: color.fontColorBlack },
  counterLabel: { fontSize: 13, color: color.gray, marginTop: 4 },
  linkRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 50, paddingHorizontal: 15, backgroundColor: color.white, marginTop: 10 },
  linkText: { fontSize: 15, color: color.fontColorBlack },
  card: { backgroundColor: color.white, marginTop: 10, borderRadius: 6, marginHorizontal: 10, overflow: 'hidden' },
  cardHead: { flexDirection: 'row', alignItems: 'center', padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: color.hairline },
  cardTitle: { fontSize: 15, color: color.fontColorBlack, marginLeft: 6 },
  figuresRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, paddingHorizontal: 12 },
  labelPill: { width: 60, borderWidth: 1, borderColor: color.theme, borderRadius: 12, alignItems: 'center', paddingVertical: 2 },
  labelText: { fontSize: 12, color: color.theme },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 22, color: color.theme },
  figureLabel: { fontSize: 12, color: color.gray, marginTop: 4 },
  allPosts: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 60, paddingHorizontal: 15, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: color.hairline },
});
