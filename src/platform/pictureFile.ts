import { pickPictures } from './imagePicker';
import type { ChosenPicture } from './pictureFile.types';

export type { ChosenPicture } from './pictureFile.types';

/** One picture from the album, scaled as the app's pictures are; undefined when the choice is cancelled. */
export async function chooseOnePicture(): Promise<ChosenPicture | undefined> {
  const picked = await pickPictures('library', 1280);
  const first = picked.ok ? picked.pictures[0] : undefined;
  return first && { uri: first.uri, name: first.uri.slice(first.uri.lastIndexOf('/') + 1), release: () => {} };
}
