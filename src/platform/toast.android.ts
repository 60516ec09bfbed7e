/*
 * Shows toasts through Android's own ToastAndroid, short and at the bottom unless the options say
 * otherwise.
 */
import { ToastAndroid } from 'react-native';

import type { ToastOptions } from './dialogs/types';

export type { ToastOptions } from './dialogs/types';

export function showToast(text: string, options?: ToastOptions): void {
  const duration = options?.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT;
  const position = options?.position ?? 'bottom';
  const gravity =
    position === 'top' ? ToastAndroid.TOP : position === 'center' ? ToastAndroid.CENTER : ToastAndroid.BOTTOM;
  // A missing or zero offset takes the plain call. The 0 before `offsetY` is the horizontal
  // offset.
  if (options?.offsetY) ToastAndroid.showWithGravityAndOffset(text, duration, gravity, 0, options.offsetY);
  else ToastAndroid.showWithGravity(text, duration, gravity);
}

/** Android draws its own toasts; nothing to mount. */
export function ToastHost() {
  return null;
}
