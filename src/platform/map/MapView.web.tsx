import type { Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import { useMapAndCharts } from '../mapAndChartsLoader.web';
import type { MapViewHandle, MapViewProps } from './types';

/**
 * The browser map (`maplibreMap.web.tsx`): MapLibre comes in a piece of its own the first time a map is drawn, so
 * that no screen without one waits for it; its empty frame until then.
 */
export function MapView(props: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const piece = useMapAndCharts();
  if (piece) return <piece.MapView {...props} />;
  return <View style={[styles.frame, props.style]} testID={props.testID} />;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
