import { Vibration } from 'react-native';

/** One short vibration (a no-op where the device or the browser has none). */
export function vibrateOnce(): void {
  try {
    Vibration.vibrate();
  } catch (error) {
    console.log('vibration failed', error);
  }
}
