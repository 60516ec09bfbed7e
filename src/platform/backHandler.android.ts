import { BackHandler } from 'react-native';

/** Subscribes to the hardware back button; the handler answers true when it consumed the press. */
export function subscribeBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

export function exitApp(): void {
  BackHandler.exitApp();
}

export function installBrowserBack(): void {}
