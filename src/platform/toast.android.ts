import { ToastAndroid } from 'react-native';

import type { ToastOptions } from './dialogs/types';

export type { ToastOptions } from './dialogs/types';

const gravity = { top: ToastAndroid.TOP, center: ToastAndroid.CENTER, bottom: ToastAndroid.BOTTOM } as const;

export function showToast(text: string, options?: ToastOptions): void {
  const duration = options?.duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT;
  ToastAndroid.showWithGravity(text, duration, gravity[options?.position ?? 'bottom']);
}

/** Android draws its own toasts; nothing to mount. */
export function ToastHost() {
  return null;
}
