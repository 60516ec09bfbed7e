/*
 * Assembles the Run tab from two hooks and the parts in RunParts. useRunFigures supplies one
 * figures object, which feeds both the display and useStartRun, so the start checks work on the
 * same data the runner sees. Pulling the page down calls refresh, and the new figures flow through
 * the same path.
 */
import { useNavigation } from '@react-navigation/native';
import { RefreshControl, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { color } from '../../kit/theme';
import { needsProfile, periodRows, runTimeText } from './figures';
import { DistanceRing, PeriodFigures, ProfileHint, RankBadge, RunHeader, StartButton } from './RunParts';
import { useRunFigures } from './useRunFigures';
import { useStartRun } from './useStartRun';

/** The Run tab: the runner's figures, the running time windows and "开始跑步". */
export function RunScreen() {
  const navigation = useNavigation();
  // The hook re-renders on a window size change, so the ring follows it: at a width of 400 its
  // size is 240.
  const { width } = useWindowDimensions();
  const { figures, refreshing, refresh } = useRunFigures();
  const startRun = useStartRun(figures);
  // undefined when no window is set, in which case the line is left out altogether.
  const timeText = runTimeText(figures.run_time);

  // The profile hint looks at figures.data, which figuresFromUser leaves empty, so a stored record
  // alone can't bring it up.
  return (
    <View style={styles.page}>
      <RunHeader />
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      >
        {needsProfile(figures.data) ? (
          <ProfileHint onPress={() => navigation.navigate('UpdateInfoMsg', { title: '个人信息' })} />
        ) : null}
        <View style={styles.top}>
          <DistanceRing size={(width * 3) / 5} figures={figures} />
          <RankBadge onPress={() => navigation.navigate('RankList')} />
        </View>
        {timeText ? <Text style={styles.time}>{timeText}</Text> : null}
        <StartButton onPress={startRun} />
        <PeriodFigures rows={periodRows(figures)} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f6f9' },
  content: { alignItems: 'center', paddingBottom: 30 },
  top: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 25 },
  time: { marginTop: 15, fontSize: 14, color: color.gray },
});
