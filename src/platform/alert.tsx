import { Alert } from 'react-native';

import type { AlertButton, AlertOptions } from './dialogs/types';

export type { AlertButton, AlertOptions } from './dialogs/types';

/** The app's one way to show an alert dialog. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  Alert.alert(title, message, buttons, { cancelable: options?.cancelable ?? false });
}

/** Native alerts are drawn by the platform; nothing to mount. */
export function AlertHost() {
  return null;
}
