import { useEffect, type RefObject } from 'react';
import { Platform, type ViewInstance } from 'react-native';

import { elementOf, focusWithin, tabStops } from './webFocus';

/**
 * On the web, while `open`: Escape calls `onEscape` wherever the focus is in the page, Tab and
 * Shift+Tab go round the dialog's own controls instead of into the page behind it, and when it
 * closes the focus goes back to what held it before, or, when that has left the page (the
 * button that opened it went with the error line), into `fallback`. Paper's
 * dialog only listens to Android's back button and the iOS escape gesture. The key listener
 * captures, because the text field stops its own key events from bubbling.
 */
export function useDialogKeys(
  open: boolean,
  onEscape: () => void,
  dialog: RefObject<ViewInstance | null>,
  fallback: RefObject<ViewInstance | null>,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !open) return undefined;
    const opener = document.activeElement;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        onEscape();
      } else if (event.key === 'Tab') {
        const container = elementOf(dialog);
        if (container !== null && keepTabInside(container, event.shiftKey)) event.preventDefault();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener instanceof HTMLElement && opener.isConnected) {
        opener.focus();
      } else {
        // Read at close on purpose: the fallback may only just have appeared.
        focusWithin(elementOf(fallback));
      }
    };
  }, [open, onEscape, dialog, fallback]);
}

/** Moves the focus round when Tab would leave the container; true when it did. */
function keepTabInside(container: HTMLElement, backwards: boolean): boolean {
  const stops = [...container.querySelectorAll<HTMLElement>(tabStops)].filter(
    (element) => !element.matches(':disabled, [aria-disabled="true"]'),
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (first === undefined || last === undefined) return false;
  const focused = document.activeElement;
  const inside = focused !== null && container.contains(focused);
  const target = !inside
    ? first
    : backwards && focused === first
      ? last
      : !backwards && focused === last
        ? first
        : undefined;
  target?.focus();
  return target !== undefined;
}
