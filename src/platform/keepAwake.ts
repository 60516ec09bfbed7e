import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'lopeka-screen-on';

/** Keeps the screen on until `allowScreenOff`; a refusal by the system is only logged. */
export async function keepScreenOn(): Promise<void> {
  try {
    await activateKeepAwakeAsync(TAG);
  } catch (e) {
    console.warn('keep screen on refused', e);
  }
}

export async function allowScreenOff(): Promise<void> {
  try {
    await deactivateKeepAwake(TAG);
  } catch (e) {
    console.warn('releasing the screen failed', e);
  }
}
