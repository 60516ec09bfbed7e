/*
 * Asks the system for a biometric check through expo-local-authentication and turns its answer
 * into the shared result types. Both functions resolve on failure too, with a thrown error's
 * message in the result, so callers look at `ok` instead of catching. `authenticate` does not call
 * `isSupported` first; without a usable reader it passes on whatever error the library gives.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import {
  cancelled,
  FINGERPRINT_OPTIONS,
  FINGERPRINT_REASON,
  type FingerprintResult,
  type FingerprintService,
  type FingerprintSupport,
} from './fingerprint.types';
import { isIOS } from './os';

export * from './fingerprint.types';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Codes answered as a cancel, whether the user, the system or the app ended the prompt. Other
 * codes, such as `lockout`, become a plain failure with the code in `details`.
 */
const CANCELS: readonly string[] = ['user_cancel', 'system_cancel', 'app_cancel'];

async function isSupported(): Promise<FingerprintSupport> {
  try {
    if (!(await LocalAuthentication.hasHardwareAsync())) {
      return { ok: false, error: 'no fingerprint hardware' };
    }
    // Asked second, so that a device without a reader is reported as lacking hardware rather than
    // a finger.
    if (!(await LocalAuthentication.isEnrolledAsync())) {
      return { ok: false, error: 'no fingerprint enrolled' };
    }
    return { ok: true };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}

// iOS shows one line, the reason; Android's prompt has a title, a subtitle and a description.
const prompt: LocalAuthentication.LocalAuthenticationOptions = isIOS
  ? { promptMessage: FINGERPRINT_REASON, cancelLabel: FINGERPRINT_OPTIONS.cancelText }
  : {
      promptMessage: FINGERPRINT_OPTIONS.title,
      promptSubtitle: FINGERPRINT_OPTIONS.sensorDescription,
      promptDescription: FINGERPRINT_REASON,
      cancelLabel: FINGERPRINT_OPTIONS.cancelText,
    };

async function authenticate(): Promise<FingerprintResult> {
  try {
    // The check proves the runner's own finger; the device passcode must not stand in for it.
    const result = await LocalAuthentication.authenticateAsync({ ...prompt, disableDeviceFallback: true });
    if (result.success) {
      return { ok: true };
    }
    return CANCELS.includes(result.error) ? cancelled() : { ok: false, cancelled: false, details: result.error };
  } catch (e) {
    return { ok: false, cancelled: false, details: errorText(e) };
  }
}

export const fingerprint: FingerprintService = { isSupported, authenticate };
