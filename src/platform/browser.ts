import { Linking } from 'react-native';

/**
 * Opens an address in the system browser (a new tab on the web). A failure is logged only: the caller's screen
 * stays as it was. Answers whether it opened.
 */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn(`could not open ${url}`, error);
    return false;
  }
}
