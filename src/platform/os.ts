import { Platform } from 'react-native';

/** The one place that knows which platform the app runs on. */
export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';
export const isWeb = Platform.OS === 'web';

/**
 * The platform name the server is told ("android" or "ios"). The browser build takes the Android side of every
 * platform branch, so it reports itself as Android too.
 */
export const platformName: 'android' | 'ios' = isIOS ? 'ios' : 'android';
