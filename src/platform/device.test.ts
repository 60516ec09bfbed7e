/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh */
type DeviceModule = typeof import('./device');
type WebDeviceModule = typeof import('./device.web');

/**
 * jest.mock is hoisted, and its factory may refer to outer variables only if their names start
 * with `mock`. The cases change this one object in place.
 */
const mockDevice = {
  isDevice: true,
  modelId: null as string | null,
  designName: 'husky' as string | null,
  modelName: 'Pixel 8 Pro' as string | null,
  brand: 'google' as string | null,
  manufacturer: 'Google' as string | null,
  osVersion: '14' as string | null,
};
jest.mock('expo-device', () => mockDevice);
const mockApplication = { getAndroidId: jest.fn(() => 'android-id-1'), getIosIdForVendorAsync: jest.fn() };
jest.mock('expo-application', () => mockApplication);

/**
 * A fresh copy for each call, because the module keeps its first answer for good and would hand it
 * to the next case.
 */
const loadNative = (): DeviceModule => {
  let loaded: DeviceModule | undefined;
  jest.isolateModules(() => {
    loaded = require('./device');
  });
  return loaded!;
};

describe('device parameters on Android', () => {
  // With modelId null the name falls through to designName, hence `husky` and not `Pixel 8 Pro`.
  it('reports the device as the server expects it', async () => {
    expect(await loadNative().getDeviceParams()).toEqual({
      os: 'android',
      deviceId: 'android-id-1',
      devicename: 'husky',
      brand: 'google',
      manufacturer: 'Google',
      osversion: '14',
      emulator: false,
    });
  });

  it('flags an emulator and survives a device id that cannot be read', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    mockDevice.isDevice = false;
    mockApplication.getAndroidId.mockImplementationOnce(() => {
      throw new Error('no id');
    });
    try {
      expect(await loadNative().getDeviceParams()).toMatchObject({ deviceId: '', emulator: true });
      expect(warn).toHaveBeenCalled();
    } finally {
      // The object is shared by all cases, so the flag is put back even when an expectation fails.
      mockDevice.isDevice = true;
      warn.mockRestore();
    }
  });
});

describe('device id in the browser', () => {
  // The third group starts with the version digit 4 and the fourth with 8, 9, a or b. In the
  // fallback a random byte ff becomes 4f at index 6 and bf at index 8.
  const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
  // Outlives each module load, as the browser's storage outlives a visit.
  const stored = new Map<string, string>();
  const storage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: jest.fn((k: string, v: string) => void stored.set(k, v)),
  };
  const win = globalThis as unknown as { localStorage?: unknown };
  const loadWeb = (): WebDeviceModule => {
    let loaded: WebDeviceModule | undefined;
    jest.isolateModules(() => {
      loaded = require('./device.web');
    });
    return loaded!;
  };

  beforeEach(() => {
    stored.clear();
    win.localStorage = storage;
  });
  afterAll(() => delete win.localStorage);

  it('is created once and kept across visits', async () => {
    const first = loadWeb().browserDeviceId();
    expect(first).toMatch(UUID);
    // A new copy has no id in memory, so an equal id can only come from storage.
    const nextVisit = loadWeb();
    expect(nextVisit.browserDeviceId()).toBe(first);
    expect(await nextVisit.getDeviceParams()).toMatchObject({ os: 'android', deviceId: first, emulator: false });
  });

  it('is still a UUID where randomUUID is missing (a page served over plain http)', () => {
    const original = crypto.randomUUID;
    // Makes the `typeof` check fail. Storage was emptied before the case, otherwise the kept id
    // would be returned and none created.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      expect(loadWeb().browserDeviceId()).toMatch(UUID);
    } finally {
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });

  it('keeps one id for the visit when the browser refuses storage', () => {
    win.localStorage = {
      getItem: () => {
        throw new Error('denied');
      },
    };
    // One copy for both calls: with storage refused, the id lives only in that copy's memory.
    const device = loadWeb();
    expect(device.browserDeviceId()).toBe(device.browserDeviceId());
  });
});
