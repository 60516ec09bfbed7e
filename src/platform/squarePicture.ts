import * as ImagePicker from 'expo-image-picker';
import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';

export type PictureSource = 'library' | 'camera';
export type PickedPicture = { uri: string; width: number; height: number };
export type PickResult = { ok: true; picture: PickedPicture } | { ok: false; cancelled: boolean; error?: string };

type Rect = { originX: number; originY: number; width: number; height: number };

/** The largest centred square of a picture. */
export function centredSquare(width: number, height: number): Rect {
  const side = Math.min(width, height);
  return { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side };
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Picks one photo and makes it a square JPEG of at most `size` pixels a side. The phones crop in the picker
 * already; the browser has no cropper, so the centre is cut here on every platform.
 */
export async function pickSquare(source: PictureSource, size: number, allowed: () => Promise<boolean>): Promise<PickResult> {
  try {
    if (!(await allowed())) return { ok: false, cancelled: false, error: source === 'camera' ? '未获得相机权限' : '未获得相册权限' };
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
      base64: false,
    };
    const picked = source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
    const asset = picked.canceled ? undefined : picked.assets?.[0];
    if (!asset) return { ok: false, cancelled: true };
    const square = centredSquare(asset.width, asset.height);
    const side = Math.min(size, square.width);
    const out = await manipulateAsync(asset.uri, [{ crop: square }, { resize: { width: side, height: side } }], {
      compress: 0.85,
      format: SaveFormat.JPEG,
    });
    return { ok: true, picture: { uri: out.uri, width: out.width, height: out.height } };
  } catch (e) {
    return { ok: false, cancelled: false, error: errorText(e) };
  }
}
