export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** false: the alert closes only through its buttons. */
  cancelable?: boolean;
};

export type ToastOptions = {
  duration?: 'short' | 'long';
  position?: 'top' | 'center' | 'bottom';
  /** Points below the position (Android's system toast). */
  offsetY?: number;
};

export type PendingAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
};

export const TOAST_MS = { short: 2000, long: 3500 } as const;
