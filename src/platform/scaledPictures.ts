import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

import type { PictureSource } from './squarePicture';

/** A picked picture after scaling: its local address, pixel size and file size in bytes. */
export type ScaledPicture = { uri: string; width: number; height: number; size: number };
export type PicturesResult = { ok: true; pictures: ScaledPicture[] } | { ok: false; cancelled: boolean; error?: string };

/** The size that fits within `box` × `box` keeping the proportions; never scaled up. */
export function fitWithin(width: number, height: number, box: number): { width: number; height: number } {
  const scale = Math.min(1, box / Math.max(width, height, 1));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export type ScaleDeps = { allowed: () => Promise<boolean>; sizeOf: (uri: string) => Promise<number> };

/**
 * Photos from the album (several at once) or one from the camera, each scaled down to fit `box` × `box` and
 * written as JPEG, uncropped.
 */
export async function pickScaled(source: PictureSource, box: number, deps: ScaleDeps): Promise<PicturesResult> {
  try {
    if (!(await deps.allowed())) return { ok: false, cancelled: false, error: source === 'camera' ? '未获得相机权限' : '未获得相册权限' };
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: source === 'library',
      quality: 1,
      base64: false,
    };
    const picked = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const assets = picked.canceled ? [] : (picked.assets ?? []);
    if (assets.length === 0) return { ok: false, cancelled: true };
    const pictures: ScaledPicture[] = [];
    for (const asset of assets) {
      const out = await manipulateAsync(asset.uri, [{ resize: fitWithin(asset.width, asset.height, box) }], {
        compress: 0.85,
        format: SaveFormat.JPEG,
      });
      pictures.push({ uri: out.uri, width: out.width, height: out.height, size: await deps.sizeOf(out.uri) });
    }
    return { ok: true, pictures };
  } catch (e) {
    return { ok: false, cancelled: false, error: e instanceof Error ? e.message : String(e) };
  }
}
