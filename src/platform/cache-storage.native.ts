import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheStorage } from './cache-storage';

/** AsyncStorage: an app-private database on the phone, kept out of device backups (app.config.ts). */
export const nativeCacheStorage = AsyncStorage satisfies CacheStorage;
