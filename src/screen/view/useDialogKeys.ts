import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, while `open`: Escape calls `onEscape` wherever the focus is inside the page, and
 * the focus goes back to what held it before the dialog opened, if that is still on the page.
 * Paper's dialog only listens to Android's back button and the iOS escape gesture. The key
 * listener captures, because the text field stops its own key events from bubbling.
 */
export function useDialogKeys(open: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return undefined;
    const opener = document.activeElement;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      onEscape();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
    };
  }, [open, onEscape]);
}
