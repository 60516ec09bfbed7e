import { ToastView } from './dialogs/ToastView';
import { createToastQueue } from './dialogs/toastQueue';
import type { ToastOptions } from './dialogs/types';

export type { ToastOptions } from './dialogs/types';

// iOS and the browser have no system toast: the app draws one.
const queue = createToastQueue();

export function showToast(text: string, options?: ToastOptions): void {
  queue.show(text, options);
}

export function ToastHost() {
  return <ToastView queue={queue} />;
}
