import type { RefObject } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { QRCard, SaveCardOutcome } from './qrCard.types';

export type { QRCard, SaveCardOutcome } from './qrCard.types';

/** Captures the card view as a JPEG and saves it into the photo album. */
export async function saveCardPicture(view: RefObject<unknown>, _card: QRCard): Promise<SaveCardOutcome> {
  let file: string;
  try {
    file = await captureRef(view, { format: 'jpg', quality: 0.99 });
  } catch (error) {
    console.warn('capture failed', error);
    return 'captureFailed';
  }
  try {
    // Loaded when first needed: the library reaches for its native module as soon as it is imported.
    const { Asset, requestPermissionsAsync } = await import('expo-media-library');
    const permission = await requestPermissionsAsync(true);
    if (!permission.granted) return 'saveFailed';
    await Asset.create(file);
    return 'saved';
  } catch (error) {
    console.warn('save to album failed', error);
    return 'saveFailed';
  }
}
