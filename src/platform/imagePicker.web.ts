import { pickSquare, type PictureSource, type PickResult } from './squarePicture';

export type { PickedPicture, PictureSource, PickResult } from './squarePicture';

/** The browser picks through a file input (the camera one asks for a capture); it needs no permission first. */
export function pickSquarePicture(source: PictureSource, size = 320): Promise<PickResult> {
  return pickSquare(source, size, async () => true);
}
