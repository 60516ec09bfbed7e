import { requireOptionalNativeModule } from 'expo-modules-core';

type NativeDeveloperMode = {
  isEnabledAsync(): Promise<boolean>;
};

export type DeveloperModeResult = { ok: true; enabled: boolean } | { ok: false; error: string };

/**
 * Whether the system's developer options are switched on. The native side only exists in a build that
 * compiled this module (not in Expo Go, not in the browser); without it the answer is an error result.
 */
export async function isDeveloperModeEnabledAsync(): Promise<DeveloperModeResult> {
  const native = requireOptionalNativeModule<NativeDeveloperMode>('LopekaDeveloperMode');
  if (!native) {
    return { ok: false, error: 'LopekaDeveloperMode native module is not linked' };
  }
  try {
    return { ok: true, enabled: (await native.isEnabledAsync()) === true };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
}
