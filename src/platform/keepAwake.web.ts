import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'lopeka-screen-on';

let wanted = false;
let held = false;

async function release(): Promise<void> {
  held = false;
  try {
    await deactivateKeepAwake(TAG);
  } catch (e) {
    console.warn('releasing the screen failed', e);
  }
}

async function acquire(): Promise<void> {
  try {
    await activateKeepAwakeAsync(TAG);
    held = true;
  } catch (e) {
    // Headless browsers and pages without user activation refuse the wake lock.
    console.warn('keep screen on refused', e);
    return;
  }
  // The browser may grant the lock after the screen that asked for it has closed.
  if (!wanted) await release();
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
  if (held) await release();
}
