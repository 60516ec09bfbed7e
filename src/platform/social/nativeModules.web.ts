import type { SocialModuleName, SocialModules } from './types';

/** A browser has none of the messaging or social platform modules. */
export function findSocialModule<K extends SocialModuleName>(_name: K): SocialModules[K] | undefined {
  return undefined;
}
