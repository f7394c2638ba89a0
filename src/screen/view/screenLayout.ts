import { Dimensions } from 'react-native';
import { useSyncExternalStore } from 'react';

/** How the timer screen uses the window; one of the few values below. */
export interface ScreenLayout {
  /** One column (choices above the countdown), or the choices beside the countdown. */
  readonly columns: 1 | 2;
  /** A 48 high title bar instead of 64, where every pixel of height counts. */
  readonly compactTitleBar: boolean;
  /** A smaller ring and closer gaps, in a window too low for the ring at its full size. */
  readonly compact: boolean;
}

/**
 * The one column with the title bar above needs about 700 px of height: a window wider than it
 * is tall and lower than this (a phone in landscape, a low browser window) would hide the ring
 * and Start below the fold, so it shows the countdown beside the choices instead.
 */
export const sideBySideBelowHeight = 720;

/** Below this (phones in landscape) the ring and the buttons fit only under a compact bar. */
export const compactTitleBarBelowHeight = 480;

/**
 * A window taller than it is wide and lower than this (a small phone) has the one column's
 * height only with a smaller ring and closer gaps: so the whole ring stays above the bar of
 * Start and Stop with one egg.
 */
export const compactColumnBelowHeight = sideBySideBelowHeight;

const oneColumn: ScreenLayout = { columns: 1, compactTitleBar: false, compact: false };
const oneColumnCompact: ScreenLayout = { columns: 1, compactTitleBar: false, compact: true };
const sideBySide: ScreenLayout = { columns: 2, compactTitleBar: false, compact: false };
const sideBySideCompact: ScreenLayout = { columns: 2, compactTitleBar: true, compact: true };

/** The layout for a window of the given size; the same object for the same answer. */
export function screenLayoutFor({
  width,
  height,
}: {
  width: number;
  height: number;
}): ScreenLayout {
  if (width <= height) return height < compactColumnBelowHeight ? oneColumnCompact : oneColumn;
  if (height >= sideBySideBelowHeight) return oneColumn;
  return height < compactTitleBarBelowHeight ? sideBySideCompact : sideBySide;
}

function subscribe(onChange: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', onChange);
  return () => subscription.remove();
}

const currentLayout = () => screenLayoutFor(Dimensions.get('window'));

/**
 * The layout for the window now, following every resize and rotation. A page rendered ahead
 * of time knows no window: it is drawn in one column and takes its layout once it runs.
 */
export function useScreenLayout(): ScreenLayout {
  return useSyncExternalStore(subscribe, currentLayout, () => oneColumn);
}
