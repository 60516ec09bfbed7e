import type { PickedFile } from './filePicker.types';

export type { PickedFile } from './filePicker.types';

/** Only the browser build's staff console picks documents; the phones offer no document chooser. */
export async function pickFile(_accept: string): Promise<PickedFile | null> {
  return null;
}

export function releaseFile(_file: PickedFile): void {}
