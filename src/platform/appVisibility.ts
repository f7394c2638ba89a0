import { AppState } from 'react-native';

import type { AppVisibility } from './types';

// React Native for the web derives AppState from the page's visibility, so this serves both.
const inFront = (status: string | null | undefined) => status === 'active';

export const appVisibility: AppVisibility = {
  isInFront: () => inFront(AppState.currentState),
  subscribe(onChange) {
    let last = inFront(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const now = inFront(status);
      if (now === last) return;
      last = now;
      onChange(now);
    });
    return () => subscription?.remove();
  },
};
