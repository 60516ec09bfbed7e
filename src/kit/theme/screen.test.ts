/*
 * Checks that the shared `screen` object follows window changes and holds the expected fixed
 * sizes. Rotation is simulated by emitting the device event that React Native's `Dimensions`
 * listens to, which in turn notifies the listener in `screen`.
 */
import { DeviceEventEmitter, Dimensions, PixelRatio } from 'react-native';

import { screen } from './screen';

const rotate = (width: number, height: number) => {
  const window = { width, height, scale: 2, fontScale: 1 };
  DeviceEventEmitter.emit('didUpdateDimensions', { window, screen: window });
};

describe('screen', () => {
  it('starts from the window and follows every change of it', () => {
    const { width, height } = Dimensions.get('window');
    expect([screen.width, screen.height]).toEqual([width, height]);
    rotate(812, 375);
    expect([screen.width, screen.height]).toEqual([812, 375]);
    rotate(375, 812);
    expect([screen.width, screen.height]).toEqual([375, 812]);
  });

  it('has hairlines one physical pixel wide and the Android header height', () => {
    expect(screen.onePixel * PixelRatio.get()).toBeCloseTo(1);
    // 66 is the value for platforms other than iOS, where it would be 44.
    expect(screen.navHeaderHeight).toBe(66);
    expect(screen.pageHeader).toBe(50);
  });
});
