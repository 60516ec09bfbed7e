import type { DeviceParams } from './device.types';
import { platformName } from './os';

export type { DeviceParams } from './device.types';
export { appVersion } from './deviceVersion';

const DEVICE_ID_KEY = 'lopeka-device-id';

function newId(): string {
  // randomUUID exists only in secure contexts; a page served over plain http on the LAN still needs an id.
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let sessionId: string | undefined;

/** Created on first use and kept in the browser, so the server sees one device across visits. */
export function browserDeviceId(): string {
  try {
    const kept = window.localStorage.getItem(DEVICE_ID_KEY);
    if (kept) return kept;
    const id = newId();
    window.localStorage.setItem(DEVICE_ID_KEY, id);
    return id;
  } catch {
    // Storage refused (private mode): keep one id for this visit at least.
    sessionId ??= newId();
    return sessionId;
  }
}

export async function getDeviceParams(): Promise<DeviceParams> {
  // The browser's model is read from its user agent by a parser the first screen does not wait for; without the
  // server to fetch it from, the browser's own names do.
  const Device = await import('expo-device').catch(() => undefined);
  return {
    os: platformName,
    deviceId: browserDeviceId(),
    devicename: Device?.modelName || navigator.platform || 'web',
    brand: Device?.brand || navigator.vendor || '',
    manufacturer: Device?.manufacturer || navigator.vendor || '',
    osversion: Device?.osVersion || '',
    emulator: false,
  };
}
