import { AppState, BackHandler, type AppStateStatus } from 'react-native';

import type { AppLifecycle } from './app-lifecycle';

export const nativeLifecycle: AppLifecycle = {
  onResume(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a return to the front counts, not every change while it is there.
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
  exitApp() {
    BackHandler.exitApp();
  },
};
