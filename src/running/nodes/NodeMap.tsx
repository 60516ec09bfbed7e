/*
 * Lets the user pick a new coordinate for one check point and submits it. A first position comes
 * from a refresh or initialisation of the location source; afterwards fixes or map taps, depending
 * on the mode, pass through chooseCoordinate into the state. Markers, the own position and the
 * submit button all derive from that single current coordinate. A successful submission announces
 * the change on the event bus, so the list can reload, and then offers the way back.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons } from '../../kit/icons/Ionicons';
import type { MainStackParamList } from '../../kit/navigation/types';
import { color } from '../../kit/theme';
import { LoadingMask } from '../../kit/views/LoadingMask';
import { TwoWaySwitch } from '../../kit/views/TwoWaySwitch';
import { geolocation } from '../../location/geolocation';
import { showAlert } from '../../platform/alert';
import { MapView } from '../../platform/map/MapView';
import type { LatLng } from '../../platform/map/types';
import { eventBus } from '../../service/eventBus';
import { problemText } from '../../service/result';
import { locationFailureMessage } from '../map/route';
import { chooseCoordinate, initialNodeMapState, nodeMarkers, type NodeMapState, submitNode } from './nodes';

const ZOOM = 20;

/** Sets one check point's coordinate from the own position or from a tap on the map, and sends it. */
export function NodeMap({ route, navigation }: StackScreenProps<MainStackParamList, 'NodeMap'>) {
  const node = route.params.data;
  const insets = useSafeAreaInsets();
  const [state, setState] = useState<NodeMapState>(initialNodeMapState);
  // Stays undefined until a position is known and is set once, so later fixes do not pull the map
  // away from where the user moved it.
  const [center, setCenter] = useState<LatLng | undefined>(undefined);
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);

  useEffect(() => {
    // Location callbacks can arrive after the screen has closed; this flag makes them do nothing
    // instead of setting state or showing an alert.
    let open = true;
    const located = () => {
      if (!open) return;
      // A missing half becomes 0, which the rest of the screen treats as not located.
      const here = { latitude: geolocation.latitude ?? 0, longitude: geolocation.longitude ?? 0 };
      // Set directly, not through chooseCoordinate, so the first position counts even if the user
      // has already switched to manual mode.
      setState((s) => ({ ...s, currentLocation: here }));
    };
    const failed = (error?: unknown) => {
      if (!open) return;
      // The alert cannot be dismissed otherwise, so its button is the way on, and it leaves the
      // screen.
      showAlert('提示', locationFailureMessage(error), [{ text: '确定', onPress: () => navigation.goBack() }], {
        cancelable: false,
      });
    };
    // An initialised source is asked for a current position; otherwise initialisation itself
    // reports success or failure through one callback.
    if (geolocation.isInited()) geolocation.refresh(located, failed);
    else geolocation.init((ok, error) => (ok ? located() : failed(error)));
    return () => {
      open = false;
    };
  }, [navigation]);

  // Automatic mode follows the app's one location watch; the map only draws the position.
  const automatic = state.selectedIndex === 0;
  // Switching to manual runs the cleanup and ends the subscription; switching back subscribes
  // again.
  useEffect(() => {
    if (!automatic) return undefined;
    return geolocation.subscribe((fix) => setState((s) => chooseCoordinate(s, fix, 'position')));
  }, [automatic]);

  // The map centres once, on the first position known; it does not follow later ones.
  const here = state.currentLocation;
  // Setting state while rendering is allowed here because the condition turns false as soon as
  // center is set, which ends the extra render.
  if (!center && here.latitude !== 0) setCenter(here);

  // A refused coordinate returns the same state object, so `here` keeps its identity and the
  // markers are not rebuilt.
  const markers = useMemo(() => nodeMarkers(node, here), [node, here]);

  // Until a position arrives the chosen coordinate is 0/0, which must never be sent.
  const located = here.latitude !== 0 && here.longitude !== 0;
  const submit = async () => {
    // The button is disabled just for a missing position, so this guard also stops a second press
    // while a submission runs.
    if (state.refreshing || !located) return;
    // While this flag is set, chooseCoordinate refuses fixes and taps, so the marker stays on the
    // point being sent.
    setState((s) => ({ ...s, refreshing: true }));
    const outcome = await submitNode(node, state.currentLocation);
    setState((s) => ({ ...s, refreshing: false }));
    if (outcome.ok) {
      // Emitted before the alert, so the list can already refetch while the user reads the
      // message.
      eventBus.emit('onNodeListChange');
      showAlert('提示', '修改坐标成功', [{ text: '返回', onPress: () => navigation.goBack() }]);
    } else {
      // The screen stays open with the chosen point, so the user can submit again.
      showAlert('提示', problemText(outcome.problem, '修改坐标失败'));
    }
  };

  return (
    <View style={styles.page}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Pressable style={styles.side} onPress={navigation.goBack} accessibilityRole="button" accessibilityLabel="返回">
          <Ionicons name="chevron-back" size={26} color={color.fontColorBlack} />
        </Pressable>
        <View style={styles.middle}>
          <TwoWaySwitch
            labels={['自动', '手动']}
            selected={state.selectedIndex}
            onSelect={(selectedIndex) => setState((s) => ({ ...s, selectedIndex }))}
          />
        </View>
        <Pressable
          style={styles.side}
          onPress={() => void submit()}
          disabled={!located}
          aria-disabled={!located}
          accessibilityRole="button"
          accessibilityLabel="提交"
        >
          <Text style={[styles.submit, !located && styles.submitWaiting]}>提交</Text>
        </Pressable>
      </View>
      <MapView
        testID="node-map"
        style={styles.map}
        camera={{ center, zoom: ZOOM }}
        markers={markers}
        ownPosition={here.latitude !== 0 ? here : undefined}
        onPress={automatic ? undefined : (c) => setState((s) => chooseCoordinate(s, c, 'tap'))}
      />
      {state.refreshing ? <LoadingMask /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.backgroundColor },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: color.white },
  side: { width: 60, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center' },
  submit: { fontSize: 16, color: color.theme },
  submitWaiting: { color: color.fontColorGray },
  map: { flex: 1 },
});
