import { NativeModules } from 'react-native';

import type { SocialModuleName, SocialModules } from './types';

/** The native module of that name, or undefined when this build of the app does not carry it. */
export function findSocialModule<K extends SocialModuleName>(name: K): SocialModules[K] | undefined {
  const found = (NativeModules as Record<string, unknown> | undefined)?.[name];
  return found ? (found as SocialModules[K]) : undefined;
}
