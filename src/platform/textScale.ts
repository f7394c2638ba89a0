/**
 * How much larger than the app's sizes the user wants text, where the app must size it itself:
 * a factor, and the smallest size in px a text may have. A phone scales every text by the
 * system's font scale itself; only a browser's font settings need the app.
 */
export interface TextScale {
  readonly factor: number;
  readonly smallestPx: number;
}

export const unscaledText: TextScale = { factor: 1, smallestPx: 0 };

export function readTextScale(): TextScale {
  return unscaledText;
}
