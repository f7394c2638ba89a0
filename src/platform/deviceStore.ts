import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

/**
 * AsyncStorage: an SQLite table in the app's own data on Android (kept out of backups by the app
 * config's allowBackup false), files in the app's Application Support on iOS (kept out of iCloud
 * backups by the library's default), the site's localStorage on the web.
 */
export const deviceStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
