/*
 * Tests the phone map without a native renderer: the map library is replaced by plain views that
 * keep their props, and the image modules by fixed file names. The tests then read the props given
 * to the camera, or follow a snapshot from the map picture to the JPEG.
 */
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { MapView } from './MapView';
import type { MapViewHandle } from './types';

/**
 * Jest hoists `jest.mock` above this line and lets its factory use outer variables only when their
 * names start with `mock`. The value is first read during a render, when it is already set.
 */
const mockStaticImage = jest.fn(async () => 'file:///map.png');
jest.mock('@maplibre/maplibre-react-native', () => {
  const { forwardRef, createElement, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const container = (name: string) =>
    forwardRef<unknown, Record<string, unknown>>((props, ref) => {
      useImperativeHandle(ref, () => ({ createStaticMapImage: mockStaticImage, easeTo: jest.fn() }));
      return createElement(View, { ...props, testID: name });
    });
  return {
    __esModule: true,
    Map: container('Map'),
    Camera: container('Camera'),
    GeoJSONSource: container('GeoJSONSource'),
    Layer: container('Layer'),
    Marker: container('Marker'),
  };
});
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  manipulateAsync: jest.fn(async () => ({ uri: 'file:///map.jpg', width: 10, height: 10 })),
}));
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn(async () => 'file:///view.jpg') }));

describe('the phone map', () => {
  it('takes the snapshot from the map itself (a view capture misses its GL surface on Android), as JPEG', async () => {
    const ref = createRef<MapViewHandle>();
    render(<MapView ref={ref} camera={{ center: { latitude: 30, longitude: 120 }, zoom: 16.8 }} />);
    const shot = await ref.current!.capture({ quality: 0.8 });
    expect(shot).toEqual({ ok: true, uri: 'file:///map.jpg' });
    expect(mockStaticImage).toHaveBeenCalledWith({ output: 'file' });
    const { manipulateAsync } = jest.requireMock('expo-image-manipulator');
    expect(manipulateAsync).toHaveBeenCalledWith('file:///map.png', [], { compress: 0.8, format: 'jpeg' });
  });

  it('frames a fit by its bounds with the covered parts and the margin, no closer than its zoom', () => {
    const { getByTestId } = render(
      <MapView
        camera={{
          zoom: 16.8,
          padding: { top: 200, bottom: 150, left: 0, right: 0 },
          fit: { points: [{ latitude: 30, longitude: 120 }, { latitude: 30.02, longitude: 120.01 }], maxZoom: 16.8, margin: 40 },
        }}
      />,
    );
    // The margin of 40 is added on each side: 200 + 40 = 240 at the top, 150 + 40 = 190 at the
    // bottom, 0 + 40 left and right. The zoom limit becomes 15.8 because the renderer counts one
    // level lower than the app.
    expect(getByTestId('Camera').props).toMatchObject({
      bounds: [120, 30, 120.01, 30.02],
      padding: { top: 240, bottom: 190, left: 40, right: 40 },
      maxZoom: 15.8,
    });
  });
});
