/*
 * Keeps one MapLibre map in step with React props. The first effect builds the map, and its load
 * handler adds the campus base map, then the line and own-position sources. Later effects compare
 * the camera, lines and markers with what the refs say is already shown and apply only the
 * differences. The map-making effect has to stay declared first, because effects run in order and
 * the others return early while `mapRef` is null. Lines also wait for loading, whereas markers are
 * DOM elements and do not.
 */
import * as maplibregl from 'maplibre-gl';
import { useEffect, useEffectEvent, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  baseStyle,
  boundsOf,
  cameraChange,
  fitPadding,
  fromRendererZoom,
  mapTilesUrl,
  rendererCamera,
  toLngLat,
  toRendererZoom,
} from './layers';
import { showCampusMap } from './campusOnWeb';
import { addLineSources, drawChanged, type Drawn, nothingDrawn } from './lineSources.web';
import { snapshot } from './mapSnapshot.web';
import { createMarkerElement, styleMarkerElement } from './markerElements';
import type { MapCamera, MapMarker, MapViewHandle, MapViewProps } from './types';

// The worker is served beside the page (copied into public/): the bundler cannot follow maplibre's own lookup.
maplibregl.setWorkerUrl(new URL('/maplibre-gl-worker.mjs', window.location.href).href);

// The map's style sheet, linked the first time a map is drawn rather than by the page before the first screen.
if (!document.querySelector('link[data-maplibre]')) {
  const sheet = document.createElement('link');
  sheet.rel = 'stylesheet';
  sheet.href = '/maplibre-gl.css';
  // Marks the link for the check above, so running this module again adds no second sheet.
  sheet.dataset.maplibre = '';
  document.head.appendChild(sheet);
}

type ShownMarker = { marker: maplibregl.Marker; element: HTMLDivElement; popup: maplibregl.Popup; data: MapMarker };

/** The browser map: MapLibre GL on a style that needs no server, markers as DOM elements with popups. */
export function MapView({ ref, ...props }: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const containerRef = useRef<HTMLDivElement>(null);
  const mapRef = useRef<maplibregl.Map | null>(null);
  const loadedRef = useRef(false);
  // The last camera prop applied, the baseline for the next comparison. `animateCamera` leaves it
  // alone, so a later prop is compared with the previous prop and not with where an animation
  // ended.
  const shownCamera = useRef<MapCamera | undefined>(undefined);
  const shownMarkers = useRef(new Map<string, ShownMarker>());
  const ownPosition = props.ownPosition;

  const press = useEffectEvent((event: maplibregl.MapMouseEvent) =>
    props.onPress?.({ latitude: event.lngLat.lat, longitude: event.lngLat.lng }),
  );
  // What the map shows now: a source is given new data only when what it draws has changed.
  const drawn = useRef<Drawn>(nothingDrawn());
  // An effect event reads the props of the latest render, so the load handler, registered once at
  // mount, still draws lines that arrived while the style was loading.
  const drawSources = useEffectEvent(() => {
    const map = mapRef.current;
    if (!map || !loadedRef.current) return;
    drawChanged(map, drawn.current, { lines: props.polylines, parts: props.lineParts ?? [], own: ownPosition });
  });
  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const map = new maplibregl.Map({
      container,
      style: baseStyle(mapTilesUrl()),
      ...rendererCamera(props.camera),
      attributionControl: false,
    });
    shownCamera.current = props.camera;
    mapRef.current = map;
    let hideCampus = () => undefined as void;
    map.on('load', () => {
      // Must come before the line sources: layers added without a position go on top, so the
      // reverse order would cover the route.
      hideCampus = showCampusMap(maplibregl, map);
      addLineSources(map);
      loadedRef.current = true;
      // The sources just added are empty. Without this reset, arrays remembered from an earlier
      // map would count as drawn and be skipped.
      drawn.current = nothingDrawn();
      drawSources();
    });
    map.on('click', press);
    map.on('error', (event) => console.log('map', event.error?.message ?? event));
    const markers = shownMarkers.current;
    return () => {
      hideCampus();
      loadedRef.current = false;
      mapRef.current = null;
      // The refs can outlive this map when the effect runs again; entries left here would be
      // updated on a removed map instead of being created on the new one.
      markers.clear();
      map.remove();
    };
    // The map is made once; later prop changes are applied by the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const previous = shownCamera.current;
    shownCamera.current = props.camera;
    const fit = props.camera.fit;
    const bounds = fit ? boundsOf(fit.points) : undefined;
    // Bounds are compared as text, such as "120,30,121,31", so a new array of points with the same
    // box does not reframe. Without points there are no bounds, and only padding is applied below.
    if (fit && bounds && (!previous?.fit || String(boundsOf(previous.fit.points)) !== String(bounds))) {
      const { bearing, pitch } = rendererCamera(props.camera);
      map.fitBounds(bounds, {
        padding: fitPadding(props.camera),
        maxZoom: toRendererZoom(fit.maxZoom),
        duration: 0,
        ...(bearing !== undefined ? { bearing } : {}),
        ...(pitch !== undefined ? { pitch } : {}),
      });
      return;
    }
    // While a fit is set, centre and zoom are withheld, as they would undo the framing.
    const change = cameraChange(previous, fit ? { padding: props.camera.padding } : props.camera);
    // Even an empty jump would stop an animation in progress.
    if (Object.keys(change).length > 0) map.jumpTo(change);
  }, [props.camera]);

  useEffect(() => drawSources(), [props.polylines, props.lineParts, ownPosition]);

  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    showMarkers(map, shownMarkers.current, props.markers ?? []);
  }, [props.markers]);

  useImperativeHandle(
    ref,
    (): MapViewHandle => ({
      animateCamera(camera, durationMs) {
        const map = mapRef.current;
        if (!map) return;
        map.easeTo({ ...rendererCamera(camera), duration: durationMs });
      },
      async capture({ quality }) {
        const map = mapRef.current;
        if (!map) return { ok: false, error: 'the map is not shown' };
        try {
          return { ok: true, uri: snapshot(map, [...shownMarkers.current.values()].map((m) => m.data), quality) };
        } catch (error) {
          return { ok: false, error: error instanceof Error ? error.message : String(error) };
        }
      },
    }),
    [],
  );

  return (
    <View style={[styles.frame, props.style]} testID={props.testID}>
      <div ref={containerRef} style={{ position: 'absolute', inset: 0 }} />
    </View>
  );
}

/** Adds, moves, restyles and removes DOM markers so that they match `markers`, later ones above earlier ones. */
function showMarkers(map: maplibregl.Map, shown: Map<string, ShownMarker>, markers: readonly MapMarker[]) {
  const wanted = new Set(markers.map((m) => m.id));
  for (const [id, entry] of shown) {
    if (!wanted.has(id)) {
      entry.marker.remove();
      shown.delete(id);
    }
  }
  // Ids must be unique: two markers sharing one would share an entry, and the later one would win.
  markers.forEach((data, index) => {
    let entry = shown.get(data.id);
    if (!entry) {
      const element = createMarkerElement(data);
      const popup = new maplibregl.Popup({ closeButton: false, closeOnClick: false, offset: popupOffset(data) });
      const marker = new maplibregl.Marker({ element }).setLngLat(toLngLat(data.coordinate)).setPopup(popup).addTo(map);
      entry = { marker, element, popup, data };
      shown.set(data.id, entry);
    } else {
      entry.marker.setLngLat(toLngLat(data.coordinate));
      styleMarkerElement(entry.element, data);
      entry.popup.setOffset(popupOffset(data));
    }
    const previous = entry.data;
    entry.data = data;
    entry.element.style.zIndex = String(index + 1);
    if (data.title) entry.popup.setText(data.title);
    const open = entry.popup.isOpen();
    // `togglePopup` only flips, hence the checks of `open`. Closing needs `infoOpen` to have just
    // been true, so a popup opened by clicking survives updates that leave it unset.
    if (data.infoOpen && data.title && !open) entry.marker.togglePopup();
    else if (!data.infoOpen && previous.infoOpen && open) entry.marker.togglePopup();
  });
}

/**
 * Half the icon plus a gap of 2: size 20 gives 12, and no icon gives 9.
 */
const popupOffset = (marker: MapMarker) => (marker.icon?.size ?? 14) / 2 + 2;

/** The zoom the browser map shows now, in the app's levels; for tests and diagnostics. */
export const currentZoom = (map: maplibregl.Map) => fromRendererZoom(map.getZoom());

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', position: 'relative' },
});
