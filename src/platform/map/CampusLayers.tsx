/*
 * Draws the campus base map as one GeoJSON source with its style layers, and puts the place names
 * over it as text markers rather than as a map layer.
 */
import { GeoJSONSource, Layer, type LayerProps, Marker } from '@maplibre/maplibre-react-native';
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { CAMPUS_LABEL_COLOR, CAMPUS_LAYERS, CAMPUS_SOURCE, campusLabels, drawsCampusMap, useCampusMap } from './campusMap';
import { toLngLat } from './layers';

/** The campus base map inside the phone map; placed before the route layers, it lies under them. */
export function CampusLayers() {
  const map = useCampusMap();
  // The labels are derived again only when the map data changes, not on each render.
  const labels = useMemo(() => campusLabels(map), [map]);
  // This exit has to stay below the hooks, since React needs the same hooks called in the same
  // order on every render.
  if (!drawsCampusMap()) return null;
  return (
    <>
      <GeoJSONSource id={CAMPUS_SOURCE} data={map as GeoJSON.FeatureCollection}>
        {CAMPUS_LAYERS.map((layer) => (
          <Layer key={layer.id} {...(layer as unknown as LayerProps)} />
        ))}
      </GeoJSONSource>
      {labels.map((l) => (
        <Marker key={l.id} id={l.id} lngLat={toLngLat(l.coordinate)} anchor={l.kind === 'gate' ? 'bottom' : 'center'}>
          <Text style={[styles.label, l.kind === 'gate' ? styles.gate : null]}>
            {l.name}
          </Text>
        </Marker>
      ))}
    </>
  );
}

/**
 * `pointerEvents: 'none'` keeps the names from taking touches.
 */
const styles = StyleSheet.create({
  label: {
    pointerEvents: 'none',
    fontSize: 11,
    color: CAMPUS_LABEL_COLOR,
    textShadowColor: '#ffffff',
    textShadowRadius: 2,
    textShadowOffset: { width: 0, height: 0 },
  },
  gate: { fontWeight: 'bold', marginBottom: 8 },
});
