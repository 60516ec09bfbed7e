import { TOAST_MS, type ToastOptions } from './types';

export type ShownToast = { id: number; text: string; position: NonNullable<ToastOptions['position']> };
type Listener = (toast: ShownToast | undefined) => void;

/** One toast at a time; a new one replaces the one shown, and each hides itself after its duration. */
type Timers = {
  set(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clear(timer: ReturnType<typeof setTimeout>): void;
};

// Called as plain functions: a browser's setTimeout invoked as a method of another object throws.
const globalTimers: Timers = { set: (run, ms) => setTimeout(run, ms), clear: (timer) => clearTimeout(timer) };

export function createToastQueue(timers: Timers = globalTimers) {
  let shown: ShownToast | undefined;
  let nextId = 1;
  let hideTimer: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<Listener>();
  const publish = () => listeners.forEach((listener) => listener(shown));

  return {
    show(text: string, options?: ToastOptions): void {
      if (hideTimer !== undefined) timers.clear(hideTimer);
      shown = { id: nextId++, text, position: options?.position ?? 'bottom' };
      publish();
      hideTimer = timers.set(() => {
        shown = undefined;
        hideTimer = undefined;
        publish();
      }, TOAST_MS[options?.duration ?? 'short']);
    },
    current(): ShownToast | undefined {
      return shown;
    },
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export type ToastQueue = ReturnType<typeof createToastQueue>;
