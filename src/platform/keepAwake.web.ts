import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'lopeka-screen-on';

let wanted = false;
let held = false;

async function acquire(): Promise<void> {
  try {
    await activateKeepAwakeAsync(TAG);
    held = true;
  } catch (e) {
    // Headless browsers and pages without user activation refuse the wake lock.
    console.warn('keep screen on refused', e);
  }
}

// The browser drops a screen wake lock whenever the page is hidden; take it again on return.
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') {
      void acquire();
    }
  });
}

export async function keepScreenOn(): Promise<void> {
  wanted = true;
  await acquire();
}

export async function allowScreenOff(): Promise<void> {
  wanted = false;
  if (!held) {
    return;
  }
  held = false;
  try {
    await deactivateKeepAwake(TAG);
  } catch (e) {
    console.warn('releasing the screen failed', e);
  }
}
