/** The reason shown by the system's fingerprint prompt. */
export const FINGERPRINT_REASON = '系统需要获取您的指纹以验证身份';

export const FINGERPRINT_OPTIONS = {
  title: '指纹验证',
  color: '#e00606',
  sensorDescription: '指纹验证',
  cancelText: '取消',
} as const;

/** The text every cancel carries in `details`; callers answer a cancel with a shorter message. */
export const CANCELLED_DETAILS = '用户已取消指纹验证';

/** `needsName`: the browser refuses the check on a page opened by IP address; it works once opened by a name. */
export type FingerprintSupport = { ok: true } | { ok: false; error: string; needsName?: true };

/**
 * `ok` only when the enrolled finger was recognised. A finger that was not recognised is a failure too, never a
 * success with a false value. A cancel by the user has `cancelled` set and `details` containing "已取消".
 */
export type FingerprintResult = { ok: true } | { ok: false; cancelled: boolean; details: string };

export type FingerprintService = {
  /** Succeeds when the device supports fingerprint authentication and a finger is enrolled. */
  isSupported(): Promise<FingerprintSupport>;
  authenticate(): Promise<FingerprintResult>;
};

export const cancelled = (): FingerprintResult => ({ ok: false, cancelled: true, details: CANCELLED_DETAILS });
