import * as SecureStore from 'expo-secure-store';

/** Whether values written here are kept in the platform's protected storage for credentials. */
export const hasProtectedStorage = true;

/** The text saved under `key`, or null when there is none or it cannot be read. */
export async function readSecureItem(key: string): Promise<string | null> {
  try {
    return await SecureStore.getItemAsync(key);
  } catch (error) {
    console.warn(`secure store: cannot read ${key}`, error);
    return null;
  }
}

/** Saves `value` under `key`; answers whether it was written. */
export async function writeSecureItem(key: string, value: string): Promise<boolean> {
  try {
    await SecureStore.setItemAsync(key, value);
    return true;
  } catch (error) {
    console.warn(`secure store: cannot write ${key}`, error);
    return false;
  }
}

export async function deleteSecureItem(key: string): Promise<boolean> {
  try {
    await SecureStore.deleteItemAsync(key);
    return true;
  } catch (error) {
    console.warn(`secure store: cannot delete ${key}`, error);
    return false;
  }
}
