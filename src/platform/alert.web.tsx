import { AlertDialog } from './dialogs/AlertDialog';
import { createAlertQueue } from './dialogs/alertQueue';
import type { AlertButton, AlertOptions } from './dialogs/types';

export type { AlertButton, AlertOptions } from './dialogs/types';

// react-native-web's Alert.alert does nothing: alerts are drawn by an in-app dialog.
const queue = createAlertQueue();

export function showAlert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
  queue.push(title, message, buttons, options);
}

export function AlertHost() {
  return <AlertDialog queue={queue} />;
}
