import * as ImagePicker from 'expo-image-picker';

import { pickSquare, type PictureSource, type PickResult } from './squarePicture';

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
