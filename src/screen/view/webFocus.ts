import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** What the browser's Tab key stops at, in the controls react-native-web draws. */
export const tabStops = 'input, textarea, button, [tabindex]:not([tabindex="-1"])';

/** The DOM element behind a component's ref on the web. */
export function elementOf(ref: RefObject<ViewInstance | null>): HTMLElement | null {
  return ref.current as unknown as HTMLElement | null;
}

/**
 * Whether the focus has fallen to the page: the control that held it went away or was
 * disabled. Only then does the screen move it; a user who put it elsewhere keeps it there.
 */
export function focusFellToPage(): boolean {
  const focused = document.activeElement;
  return focused === null || focused === document.body;
}

/** Focuses the element, or the first Tab stop inside it (Paper's refs lead to a container). */
export function focusWithin(element: HTMLElement | null): void {
  if (element === null || !element.isConnected) return;
  (element.matches(tabStops) ? element : element.querySelector<HTMLElement>(tabStops))?.focus();
}
