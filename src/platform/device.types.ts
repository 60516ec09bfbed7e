/** What the server is told about the device on every request. */
export type DeviceParams = {
  os: 'android' | 'ios';
  deviceId: string;
  /** The model identifier. */
  devicename: string;
  brand: string;
  manufacturer: string;
  osversion: string;
  emulator: boolean;
};
