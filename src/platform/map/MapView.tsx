/*
 * Draws a native map from props and gives the caller a handle to move the camera or take a
 * picture. On each render the camera prop becomes one renderer stop, applied without animation,
 * while the handle's moves go straight to the camera ref and can be animated. Lines and the own
 * position go through memoized components, so a render that only moves the camera does not rebuild
 * their GeoJSON. Markers are React views that keep their own open or closed state.
 */
import { Camera, type CameraRef, GeoJSONSource, Layer, Map, type MapRef, Marker } from '@maplibre/maplibre-react-native';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import { memo, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CampusLayers } from './CampusLayers';
import {
  baseStyle,
  boundsOf,
  fitPadding,
  LINE_LAYER,
  LINE_PARTS,
  LINE_SOURCE,
  lineFeatures,
  lineLayout,
  linePaint,
  linePartId,
  mapTilesUrl,
  OWN_LAYER,
  OWN_SOURCE,
  ownPositionFeatures,
  ownPositionPaint,
  rendererCamera,
  toLngLat,
  toRendererZoom,
} from './layers';
import type { LatLng, MapMarker, MapPolyline, MapViewHandle, MapViewProps } from './types';

/**
 * Built once when the module loads, so every render passes the same object; a tile address that
 * changes later is not picked up.
 */
const style = baseStyle(mapTilesUrl());

/** The phone map: MapLibre Native drawing the same layers as the browser map; markers are views. */
export function MapView({ ref, ...props }: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const mapRef = useRef<MapRef>(null);
  const cameraRef = useRef<CameraRef>(null);
  const { center, ...view } = rendererCamera(props.camera);
  const fit = props.camera.fit;
  const bounds = fit ? boundsOf(fit.points) : undefined;
  // Bounds win over a centre, and zoom is then left out because the bounds and padding determine
  // it. When `boundsOf` gives nothing, the plain centre, zoom, bearing and pitch are used.
  const stop =
    fit && bounds
      ? { bounds, padding: fitPadding(props.camera), ...(view.bearing !== undefined ? { bearing: view.bearing } : {}),
        ...(view.pitch !== undefined ? { pitch: view.pitch } : {}) }
      : { ...(center ? { center } : {}), ...view };

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      animateCamera(camera, durationMs) {
        const { center: to, ...rest } = rendererCamera(camera);
        // A camera without a centre turns or zooms around the rendered one, which is why the
        // handle depends on `center`. With neither, the call does nothing.
        const target = to ?? center;
        if (!target) return;
        cameraRef.current?.easeTo({ center: target, ...rest, duration: durationMs });
      },
      // The map's own picture: a capture of the view misses the GL surface on Android (no map, no track).
      async capture({ quality }) {
        try {
          const map = mapRef.current;
          if (!map) return { ok: false, error: 'the map is not shown' };
          const picture = await map.createStaticMapImage({ output: 'file' });
          // No edits are asked for: this pass only re-encodes the snapshot file as JPEG at the
          // wanted quality.
          const { uri } = await manipulateAsync(picture, [], { compress: quality, format: SaveFormat.JPEG });
          return { ok: true, uri };
        } catch (error) {
          // Failures come back as a result, so callers check `ok` instead of catching.
          return { ok: false, error: error instanceof Error ? error.message : String(error) };
        }
      },
    }),
    [center],
  );

  return (
    <View collapsable={false} style={[styles.frame, props.style]} testID={props.testID}>
      <Map
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        mapStyle={style}
        attribution={false}
        logo={false}
        compass={false}
        scaleBar={false}
        onPress={(event) => {
          // The renderer gives longitude first, the reverse of how coordinates are usually spoken.
          const [longitude, latitude] = event.nativeEvent.lngLat;
          props.onPress?.({ latitude, longitude });
        }}
      >
        <Camera
          ref={cameraRef}
          {...stop}
          {...(fit ? { maxZoom: toRendererZoom(fit.maxZoom) } : {})}
          duration={0}
        />
        <CampusLayers />
        <Lines id={LINE_SOURCE} layer={LINE_LAYER} lines={props.polylines} />
        {Array.from({ length: LINE_PARTS }, (_, part) => (
          <Lines key={part} id={linePartId(part)} layer={linePartId(part)} lines={props.lineParts?.[part] ?? NO_LINES} />
        ))}
        <OwnPosition latitude={props.ownPosition?.latitude} longitude={props.ownPosition?.longitude} />
        {(props.markers ?? []).map((marker) => (
          <Marker key={marker.id} id={marker.id} lngLat={toLngLat(marker.coordinate)} anchor="center">
            <MarkerBody marker={marker} />
          </Marker>
        ))}
      </Map>
    </View>
  );
}

/**
 * One shared array for absent parts: a fresh `[]` on each render would defeat the memo of `Lines`.
 */
const NO_LINES: readonly MapPolyline[] = [];

/**
 * A source of lines, drawn again only when its lines are another array: the source writes its data out as JSON on
 * every render, which for a long track cost more than anything else the screen does each second.
 */
const Lines = memo(function Lines({ id, layer, lines }: { id: string; layer: string; lines?: readonly MapPolyline[] }) {
  // Compared by identity, so a longer track must arrive as a new array; points pushed into the old
  // one would not be drawn.
  const data = useMemo(() => lineFeatures(lines), [lines]);
  return (
    <GeoJSONSource id={id} data={data}>
      <Layer id={layer} type="line" paint={linePaint} layout={lineLayout} />
    </GeoJSONSource>
  );
});

/** The own position's dot, drawn again only when it moved. */
const OwnPosition = memo(function OwnPosition({ latitude, longitude }: Partial<LatLng>) {
  // Takes two numbers rather than an object, so equal coordinates in a new object cause no redraw.
  // Testing against undefined keeps 0 degrees valid.
  const data = useMemo(
    () => ownPositionFeatures(latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined),
    [latitude, longitude],
  );
  return (
    <GeoJSONSource id={OWN_SOURCE} data={data}>
      <Layer id={OWN_LAYER} type="circle" paint={ownPositionPaint} />
    </GeoJSONSource>
  );
});

/** A circular icon with its label, and the title above it while the info window is open (a tap toggles it). */
function MarkerBody({ marker }: { marker: MapMarker }) {
  const [toggled, setToggled] = useState(false);
  // A tap inverts the marker's own setting: with `infoOpen` true the first tap closes the window,
  // without it the first tap opens it. A marker with no title never opens.
  const open = Boolean(marker.title) && (marker.infoOpen ? !toggled : toggled);
  const icon = marker.icon ?? { kind: 'circle' as const, size: 14, color: '#4193df' };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={marker.title ?? icon.label ?? marker.id}
      onPress={() => setToggled((t) => !t)}
      style={styles.marker}
    >
      {open ? (
        <View style={styles.info}>
          <Text style={styles.infoText}>{marker.title}</Text>
        </View>
      ) : null}
      <View
        style={{
          width: icon.size,
          height: icon.size,
          borderRadius: icon.size / 2,
          backgroundColor: icon.color,
          borderColor: icon.borderColor ?? '#ffffff',
          borderWidth: icon.borderWidth ?? 0,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {icon.label ? (
          <Text style={{ color: icon.labelColor ?? '#ffffff', fontSize: icon.size * 0.55, fontWeight: 'bold' }}>
            {icon.label}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * `elevation` casts a shadow on Android only.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  marker: { alignItems: 'center' },
  info: {
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: '#ffffff',
    elevation: 2,
  },
  infoText: { fontSize: 13, color: '#333333' },
});
