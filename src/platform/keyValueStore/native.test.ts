/*
 * Checks the adapter against AsyncStorage's Jest mock: how lists are stored as text, and what
 * unusable text reads as.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from './native';

jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The mock's storage outlives a test, so entries are removed before each.
beforeEach(() => AsyncStorage.clear());

describe('keyValueStore on AsyncStorage', () => {
  it('keeps a list in its order and reads a missing entry as null', async () => {
    expect(await keyValueStore.getStringList('saved_articles')).toBeNull();
    await keyValueStore.setStringList('saved_articles', ['b', 'a', 'c']);
    expect(await keyValueStore.getStringList('saved_articles')).toEqual(['b', 'a', 'c']);
    expect(await AsyncStorage.getItem('saved_articles')).toBe('["b","a","c"]');
  });

  // The rows are invalid JSON, an object, a list with one non-string and a bare string. A single
  // wrong element discards the whole list.
  it.each([['not json'], ['{"a":1}'], ['["a",2]'], ['"a"']])(
    'reads the unreadable entry %s as null instead of failing',
    async (stored) => {
      await AsyncStorage.setItem('saved_articles', stored);
      expect(await keyValueStore.getStringList('saved_articles')).toBeNull();
    },
  );
});
