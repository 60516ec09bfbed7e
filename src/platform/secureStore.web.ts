import AsyncStorage from '@react-native-async-storage/async-storage';

// A browser has no protected storage: values go to the page's persistent key-value store (localStorage),
// where any script of the page can read them. Callers must not put passwords here.
export const hasProtectedStorage = false;

export async function readSecureItem(key: string): Promise<string | null> {
  try {
    return await AsyncStorage.getItem(key);
  } catch (error) {
    console.warn(`storage: cannot read ${key}`, error);
    return null;
  }
}

export async function writeSecureItem(key: string, value: string): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, value);
    return true;
  } catch (error) {
    console.warn(`storage: cannot write ${key}`, error);
    return false;
  }
}

export async function deleteSecureItem(key: string): Promise<boolean> {
  try {
    await AsyncStorage.removeItem(key);
    return true;
  } catch (error) {
    console.warn(`storage: cannot delete ${key}`, error);
    return false;
  }
}
