import AsyncStorage from '@react-native-async-storage/async-storage';

/** Key-value preferences: one asynchronous load, then synchronous reads and asynchronous writes. */
export interface Preferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'varno.';

export async function loadPreferences(): Promise<Preferences> {
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
  const values = new Map<string, string>();
  for (const [key, value] of await AsyncStorage.multiGet(keys)) {
    if (value !== null) values.set(key, value);
  }
  return {
    getString: (key) => values.get(key) ?? null,
    async setString(key, value) {
      await AsyncStorage.setItem(key, value);
      values.set(key, value);
    },
    async remove(key) {
      await AsyncStorage.removeItem(key);
      values.delete(key);
    },
  };
}
