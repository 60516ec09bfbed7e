/*
 * Collects the device details sent to the server, with an empty text for each one the system does
 * not give.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceParams } from './device.types';
import { isIOS, platformName } from './os';

export type { DeviceParams } from './device.types';
export { appVersion } from './deviceVersion';

/**
 * Never rejects: a missing or failing id becomes an empty text, so the other parameters still get
 * through.
 */
async function readDeviceId(): Promise<string> {
  try {
    return (isIOS ? await Application.getIosIdForVendorAsync() : Application.getAndroidId()) ?? '';
  } catch (e) {
    console.warn(`device id unavailable: ${e instanceof Error ? e.message : String(e)}`);
    return '';
  }
}

async function readDeviceParams(): Promise<DeviceParams> {
  return {
    os: platformName,
    deviceId: await readDeviceId(),
    devicename: Device.modelId ?? Device.designName ?? Device.modelName ?? '',
    brand: Device.brand ?? '',
    manufacturer: Device.manufacturer ?? '',
    osversion: Device.osVersion ?? '',
    emulator: !Device.isDevice,
  };
}

let params: Promise<DeviceParams> | undefined;

/** Read once per run of the app. */
export function getDeviceParams(): Promise<DeviceParams> {
  // Keeps the promise, not the result, so callers arriving during the first read share it.
  params ??= readDeviceParams();
  return params;
}
