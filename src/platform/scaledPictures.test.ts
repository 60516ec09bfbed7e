/*
 * Checks the size arithmetic by itself, then the whole pick with the picker and the image
 * manipulator replaced by mocks. The fake manipulator echoes the requested resize as its output
 * size, so the expected pictures show what `fitWithin` asked for.
 */
import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync } from 'expo-image-manipulator';

import { fitWithin, pickScaled } from './scaledPictures';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn(), launchCameraAsync: jest.fn() }));
// `SaveFormat` has to be in the mock because `pickScaled` reads `SaveFormat.JPEG`; without it the
// read would throw and come back as a failed result.
jest.mock('expo-image-manipulator', () => ({ manipulateAsync: jest.fn(), SaveFormat: { JPEG: 'jpeg' } }));

describe('fitWithin', () => {
  // The longer side sets the scale: 4000 × 3000 gives 640 / 4000 = 0.16, hence 640 × 480. For 300
  // × 200 the factor is capped at 1.
  it.each([
    [4000, 3000, { width: 640, height: 480 }],
    [1080, 1920, { width: 360, height: 640 }],
    [300, 200, { width: 300, height: 200 }],
  ])('%p × %p fits as %p', (w, h, size) => expect(fitWithin(w, h, 640)).toEqual(size));
});

describe('pickScaled', () => {
  const deps = { allowed: async () => true, sizeOf: async () => 1234 };
  beforeEach(() => {
    (manipulateAsync as jest.Mock).mockImplementation(async (uri: string, [{ resize }]: [{ resize: { width: number; height: number } }]) => ({
      uri: `${uri}.jpg`,
      ...resize,
    }));
  });

  it('takes several album photos, scales each uncropped to JPEG and gives its size', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'a', width: 1280, height: 960 }, { uri: 'b', width: 200, height: 100 }],
    });
    expect(await pickScaled('library', 640, deps)).toEqual({
      ok: true,
      pictures: [{ uri: 'a.jpg', width: 640, height: 480, size: 1234 }, { uri: 'b.jpg', width: 200, height: 100, size: 1234 }],
    });
    expect(ImagePicker.launchImageLibraryAsync).toHaveBeenCalledWith(expect.objectContaining({ allowsMultipleSelection: true, allowsEditing: false, mediaTypes: ['images'] }));
    expect(manipulateAsync).toHaveBeenCalledWith('a', [{ resize: { width: 640, height: 480 } }], expect.objectContaining({ format: 'jpeg' }));
  });

  it('answers a cancelled pick, a refused permission and a failure without throwing', async () => {
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({ canceled: true, assets: null });
    expect(await pickScaled('camera', 640, deps)).toEqual({ ok: false, cancelled: true });
    // A refusal returns before the camera is launched and is not counted as a cancellation, so it
    // carries an error text to show.
    expect(await pickScaled('camera', 640, { ...deps, allowed: async () => false })).toEqual({ ok: false, cancelled: false, error: '未获得相机权限' });
    // The rejection is caught inside `pickScaled`, which passes on the message of the Error.
    (ImagePicker.launchCameraAsync as jest.Mock).mockRejectedValue(new Error('no camera'));
    expect(await pickScaled('camera', 640, deps)).toEqual({ ok: false, cancelled: false, error: 'no camera' });
  });
});
