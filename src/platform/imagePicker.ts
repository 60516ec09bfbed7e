import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';

import { pickScaled, type PicturesResult } from './scaledPictures';
import { pickSquare, type PictureSource, type PickResult } from './squarePicture';

export type { PicturesResult, ScaledPicture } from './scaledPictures';
export type { PickedPicture, PictureSource, PickResult } from './squarePicture';

async function allowed(source: PictureSource): Promise<boolean> {
  const answer =
    source === 'camera'
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
  return answer.granted;
}

/** One photo from the album or the camera, as a square JPEG of at most `size` pixels a side. */
export function pickSquarePicture(source: PictureSource, size = 320): Promise<PickResult> {
  return pickSquare(source, size, () => allowed(source));
}

/** Album photos (several at once) or a camera photo, each scaled to fit `box` × `box` as JPEG. */
export function pickPictures(source: PictureSource, box = 640): Promise<PicturesResult> {
  return pickScaled(source, box, { allowed: () => allowed(source), sizeOf: async (uri) => new File(uri).size ?? 0 });
}
