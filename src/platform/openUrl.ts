import { Linking } from 'react-native';

/** Opens an address in the system browser; a failure is only logged. */
export async function openUrl(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (e) {
    console.warn(`opening ${url} failed: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
