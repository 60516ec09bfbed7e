import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch (error) {
    console.warn('clipboard failed', error);
  }
}

/** Opens an address in the system browser; false when none could be started. */
export async function openInBrowser(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch (error) {
    console.warn('open url failed', error);
    return false;
  }
}
