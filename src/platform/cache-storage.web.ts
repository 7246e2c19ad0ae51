import AsyncStorage from '@react-native-async-storage/async-storage';

import type { CacheStorage } from './cache-storage';

/** AsyncStorage over the browser's `localStorage` in the web preview. */
export const webCacheStorage = AsyncStorage satisfies CacheStorage;
