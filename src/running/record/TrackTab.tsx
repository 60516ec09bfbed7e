/*
 * Shows one run as a tilted map with its coloured track above a panel of figures. `useRecord`
 * delivers the record after a short delay, `trackSummary` turns it into points, colours and
 * ready-made texts, and the map and `TrackFigures` both read that one summary. An absent record
 * also gives a complete summary of fallbacks, so the layout renders from the start with no checks
 * for missing data. The loading mask and page come last among the children, which stacks them over
 * the rest.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { color } from '../../kit/theme';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { LoadingPage } from '../../kit/views/LoadingPage';
import { MapView } from '../../platform/map/MapView';
import type { MapMarker, MapPolyline } from '../../platform/map/types';
import { isAndroid, isIOS } from '../../platform/os';
import { SNAPSHOT_ZOOM } from '../map/constants';
import { Figure } from './Figure';
import { trackSummary, type TrackSummary } from './recordView';
import { SpeedLegend } from './SpeedLegend';
import { useRecord } from './useRecord';

/**
 * Shared by the camera on every render; the test of this tab expects the 45 of the branch that is
 * not iOS.
 */
const TILT = isIOS ? 35 : 45;
/** Screen points between the whole track and the map's edges; 16.8 stays the closest zoom. */
const TRACK_MARGIN = 40;
/** Waits for the tab's slide-in before the map and the fetch start working. */
const FETCH_DELAY_MS = 100;

// Drags on the map move the map, not the tab pager.
const claimTouches: ViewProps = isAndroid
  ? { onStartShouldSetResponder: () => true, onMoveShouldSetResponder: () => true }
  : {};

const endIcon = { kind: 'circle', size: 14, color: '#f00', borderColor: '#fff', borderWidth: 2 } as const;

/**
 * Returns two markers even for an empty track, when both ends fall back to latitude 0, longitude
 * 0. The ids stay the same from render to render, so the loaded ends take the place of the
 * fallback ones.
 */
function trackMarkers(s: TrackSummary): MapMarker[] {
  return [
    { id: 'start', coordinate: s.start, title: '起点', infoOpen: true, icon: endIcon },
    { id: 'end', coordinate: s.end, title: '终点', infoOpen: true, icon: endIcon },
  ];
}

/**
 * The colours go with the points, not with the gaps between them: `segmentColors` has the same
 * length as `coordinates`, 24 for 24 points. Both arrays come from the same summary and must not
 * be cut or filtered separately.
 */
function trackLines(s: TrackSummary): MapPolyline[] {
  // A single point makes no line, and `pointColors` is empty in that case too.
  if (s.points.length < 2 || s.pointColors.length === 0) return [];
  return [{ id: 'track', coordinates: s.points, width: 6, segmentColors: s.pointColors }];
}

export function TrackTab({ id }: { id: number | string }) {
  // `loading` lasts until a fetch has succeeded, so a failed first fetch leaves the loading page
  // up; `refreshing` only says that a fetch is under way.
  const { record, refreshing, loading } = useRecord(id, FETCH_DELAY_MS);
  // Parsing the path and colouring its points costs time on a long run, so it is redone when the
  // record changes and not when only the loading flags do.
  const summary = useMemo(() => trackSummary(record), [record]);
  return (
    <View style={styles.tab}>
      <View style={styles.map} {...claimTouches}>
        <MapView
          testID="record-map"
          style={StyleSheet.absoluteFill}
          camera={{
            center: summary.centre,
            zoom: SNAPSHOT_ZOOM,
            pitch: TILT,
            fit: { points: summary.points, maxZoom: SNAPSHOT_ZOOM, margin: TRACK_MARGIN },
          }}
          markers={trackMarkers(summary)}
          polylines={trackLines(summary)}
        />
      </View>
      <TrackFigures summary={summary} />
      {refreshing ? <LoadingMask /> : null}
      {loading ? <LoadingPage /> : null}
    </View>
  );
}

/**
 * Prints texts that are already rounded and formatted, so no arithmetic belongs here. `abnormal`
 * is null and `verdict` is empty when there is nothing to tell, and their lines then take no
 * space. The calorie text appears twice, in the headline and in the row of figures.
 */
function TrackFigures({ summary }: { summary: TrackSummary }) {
  return (
    <View style={styles.figures}>
      <View style={styles.headline}>
        <Text style={styles.distance} accessibilityLabel={`距离 ${summary.distance} 公里`}>
          {summary.distance}
          <Text style={styles.unit}>公里</Text>
        </Text>
        <Text style={styles.burnt}>{`消耗了${summary.calorie}卡路里`}</Text>
      </View>
      <View style={styles.subline}>
        <Text style={styles.startTime}>
          {summary.startTime}
          {summary.simulated ? <Text style={styles.simulated}>{'  模拟'}</Text> : null}
        </Text>
        <SpeedLegend />
      </View>
      {summary.abnormal ? (
        <Text style={styles.abnormal} accessibilityRole="alert">
          {summary.abnormal}
        </Text>
      ) : null}
      {summary.verdict ? <Text style={styles.verdict}>{summary.verdict}</Text> : null}
      <View style={styles.figureRow}>
        <Figure value={summary.pace} label="平均配速" />
        <Figure value={summary.duration} label="用时" />
        <Figure value={summary.calorie} label="热量(千卡)" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: color.backgroundColor },
  map: { flex: 1 },
  figures: { paddingHorizontal: 15, paddingVertical: 12 },
  headline: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  distance: { fontSize: 36, fontWeight: 'bold', color: color.fontColorBlack },
  unit: { fontSize: 14, fontWeight: 'normal' },
  burnt: { fontSize: 14, color: color.gray, marginBottom: 6 },
  subline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  startTime: { fontSize: 13, color: color.fontColorGray },
  simulated: { color: color.resultOther },
  abnormal: { marginTop: 8, fontSize: 14, color: color.resultFailed },
  verdict: { fontSize: 13, color: color.fontColorBlack, marginTop: 6 },
  figureRow: { flexDirection: 'row', marginTop: 16 },
});
