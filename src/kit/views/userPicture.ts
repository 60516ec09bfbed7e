import type { ImageSourcePropType } from 'react-native';

/**
 * A user's picture: an address holding "http" is complete, any other non-empty one is a path under `cdnurl`,
 * and without one the default picture shows.
 */
export function userPicture(avatar: unknown, cdnurl: string | undefined, fallback: ImageSourcePropType): ImageSourcePropType {
  const address = typeof avatar === 'string' ? avatar : '';
  if (address === '') return fallback;
  if (address.includes('http')) return { uri: address };
  return { uri: `${cdnurl ?? ''}${address}` };
}
