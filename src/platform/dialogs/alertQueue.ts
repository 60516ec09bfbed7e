import type { AlertButton, AlertOptions, PendingAlert } from './types';

type Listener = (alerts: readonly PendingAlert[]) => void;

/** Alerts waiting to be drawn by an in-app dialog host, oldest first. */
export function createAlertQueue() {
  let alerts: PendingAlert[] = [];
  let nextId = 1;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(alerts));

  return {
    push(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
      alerts = [
        ...alerts,
        {
          id: nextId++,
          title,
          message,
          buttons: buttons && buttons.length > 0 ? buttons : [{ text: '确定' }],
          cancelable: options?.cancelable ?? false,
        },
      ];
      publish();
    },
    /** Closes the alert, then runs the button's handler (which may open the next alert). */
    press(id: number, button: AlertButton | undefined): void {
      alerts = alerts.filter((alert) => alert.id !== id);
      publish();
      button?.onPress?.();
    },
    current(): readonly PendingAlert[] {
      return alerts;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type AlertQueue = ReturnType<typeof createAlertQueue>;
