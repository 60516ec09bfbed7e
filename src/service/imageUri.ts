import type { ImageSourcePropType } from 'react-native';

import { CDN_URL } from './config';

// Addresses from the server are paths under CDN_URL; anything with a scheme (http, file, data, blob, content…)
// is already complete.
const COMPLETE = /^[a-z][a-z0-9+.-]*:/i;

/** Completes a server-relative picture path with CDN_URL. */
export function completeImageUri(uri: string): string {
  if (uri === '' || COMPLETE.test(uri) || uri.includes('http://') || uri.includes('https://') || uri.includes('file://')) {
    return uri;
  }
  return uri.startsWith('/') || CDN_URL.endsWith('/') ? `${CDN_URL}${uri}` : `${CDN_URL}/${uri}`;
}

/** The same source with its address completed; the app's own pictures pass unchanged. */
export function completeImageSource<S extends ImageSourcePropType | undefined>(source: S): S {
  if (source && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') {
    return { ...source, uri: completeImageUri(source.uri) };
  }
  return source;
}
