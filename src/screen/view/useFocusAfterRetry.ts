import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Platform, type ViewInstance } from 'react-native';

import { elementOf, focusFellToPage, focusWithin } from './webFocus';

/**
 * On the web, "Erneut versuchen" goes with the controls while the screen is busy, and the focus
 * falls to the page. When that run ends, the focus goes to the same button if the run failed
 * again, else to the edit button beside the found altitude; a user who has put the focus
 * elsewhere meanwhile keeps it there. Returns the retry handler to wire to the button.
 */
export function useFocusAfterRetry(
  busy: boolean,
  retry: () => void,
  retryButton: RefObject<ViewInstance | null>,
  editButton: RefObject<ViewInstance | null>,
): () => void {
  const retried = useRef(false);
  const onRetry = useCallback(() => {
    retried.current = true;
    retry();
  }, [retry]);

  useEffect(() => {
    if (busy || !retried.current) return;
    retried.current = false;
    if (Platform.OS !== 'web') return;
    if (!focusFellToPage()) return;
    focusWithin(elementOf(retryButton) ?? elementOf(editButton));
  }, [busy, retryButton, editButton]);

  return onRetry;
}
