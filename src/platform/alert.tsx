import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './dialogs/types';

export type { AlertButton, AlertOptions } from './dialogs/types';

/** The app's one way to show an alert dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  // Without buttons the platform would offer an English "OK"; the app speaks Chinese, as its web dialog does.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  Alert.alert(title, message, shown, { cancelable: options?.cancelable ?? false });
}

/** Native alerts are drawn by the platform; nothing to mount. */
export function AlertHost() {
  return null;
}
