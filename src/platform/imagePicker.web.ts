import { pickScaled, type PicturesResult } from './scaledPictures';
import { pickSquare, type PictureSource, type PickResult } from './squarePicture';

export type { PicturesResult, ScaledPicture } from './scaledPictures';
export type { PickedPicture, PictureSource, PickResult } from './squarePicture';

/** The browser picks through a file input (the camera one asks for a capture); it needs no permission first. */
export function pickSquarePicture(source: PictureSource, size = 320): Promise<PickResult> {
  return pickSquare(source, size, async () => true);
}

/** Album photos (a file input that takes several) or a camera photo (one with the capture attribute), scaled on a canvas. */
export function pickPictures(source: PictureSource, box = 640): Promise<PicturesResult> {
  return pickScaled(source, box, { allowed: async () => true, sizeOf: async (uri) => (await (await fetch(uri)).blob()).size });
}
