import { Linking } from 'react-native';

import type { PickedFile } from './documentFile.types';

export type { PickedFile } from './documentFile.types';

/** Only the browser build's staff console picks documents; the phones offer no document chooser. */
export async function pickFile(_accept: string): Promise<PickedFile | null> {
  return null;
}

export function releaseFile(_file: PickedFile): void {}

/** The phones hand a download to the system browser. */
export function downloadFile(url: string): void {
  void Linking.openURL(url).catch((error: unknown) => console.warn('download failed', error));
}
