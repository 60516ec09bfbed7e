import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackParamList } from '../../kit/navigation/types';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { MapView } from '../../platform/map/MapView';
import { SimulatorPanel } from '../simulator/SimulatorPanel';

import { routeLines, runMarkers } from './mapLayers';
import { RunButtons } from './RunButtons';
import { RunPanel } from './RunPanel';
import { ownPosition, runCamera } from './runState';
import { trackDrawer } from './trackParts';
import { useRunSession } from './useRunSession';

type Props = StackScreenProps<MainStackParamList, 'Map'>;

/** The running screen: the map with the route and the track, the panel above, the buttons below. */
export function RunningScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: false, gestureEnabled: false });
  }, [navigation]);

  const close = useCallback(() => navigation.goBack(), [navigation]);
  const { state, actions, attachMap } = useRunSession({ weight: route.params?.weight, close });
  // The panel and the buttons cover the map: the camera frames the runner and the next check point in the rest.
  const [covered, setCovered] = useState({ top: 0, bottom: 0 });
  const camera = useMemo(() => runCamera(state, covered), [state, covered]);
  // The timer re-renders the screen every second: the lines change only with the route's progress and the track,
  // which grows in place, and a new point changes only the track's live end.
  const { dests, currentIndex, records } = state;
  const lines = useMemo(() => routeLines({ dests, currentIndex }), [dests, currentIndex]);
  const [drawTrack] = useState(trackDrawer);
  const track = useMemo(() => drawTrack(records), [drawTrack, records, records.length]); // eslint-disable-line react-hooks/exhaustive-deps

  return (
    <View style={styles.screen}>
      <MapView
        ref={attachMap}
        style={StyleSheet.absoluteFill}
        camera={camera}
        markers={runMarkers(state)}
        polylines={lines}
        lineParts={track.parts}
        ownPosition={ownPosition(state)}
        testID="running-map"
      />
      <View
        style={[styles.top, { paddingTop: insets.top + 8 }]}
        pointerEvents="box-none"
        onLayout={(e) => setCovered((c) => ({ ...c, top: Math.round(e.nativeEvent.layout.height) }))}
      >
        <RunPanel state={state} onTargetPress={actions.toggleTarget} />
      </View>
      <View
        style={[styles.bottom, { paddingBottom: insets.bottom + 24 }]}
        pointerEvents="box-none"
        onLayout={(e) => setCovered((c) => ({ ...c, bottom: Math.round(e.nativeEvent.layout.height) }))}
      >
        <RunButtons state={state} actions={actions} />
      </View>
      <SimulatorPanel state={state} top={covered.top} />
      {state.refreshing ? <LoadingMask /> : null}
    </View>
  );
}

/**
 * The overlays are absolute so they lie over the map without shrinking it; box-none on them lets
 * touches beside their children reach the map.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  top: { position: 'absolute', left: 0, right: 0, top: 0 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
