import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

function asStringList(text: string): string[] | null {
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value;
  } catch {
    // not JSON: treated like a missing entry
  }
  return null;
}

// AsyncStorage keeps texts only, so a list is stored as its JSON form. On the web it is
// localStorage, so this one adapter serves both platforms.
export const keyValueStore: KeyValueStore = {
  async getStringList(key) {
    const text = await AsyncStorage.getItem(key);
    return text === null ? null : asStringList(text);
  },
  setStringList: (key, list) => AsyncStorage.setItem(key, JSON.stringify(list)),
};
