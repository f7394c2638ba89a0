import { unscaledText, type TextScale } from './textScale';

export { unscaledText, type TextScale } from './textScale';

/** The size an element of this style is drawn at, in px. */
function drawnSize(style: string): number {
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:absolute;visibility:hidden;display:inline-block;line-height:1;${style}`;
  probe.textContent = 'X';
  document.body.appendChild(probe);
  const size = probe.getBoundingClientRect().height;
  probe.remove();
  return size;
}

/**
 * The browser's font size and minimum font size. react-native-web writes every size in px,
 * which a larger default font size leaves alone and a minimum font size overrides without the
 * line heights and boxes around it. The default size is read at 4rem, above any minimum (rem
 * follows the setting, not the clamped root); the minimum as what a 1px text is drawn at.
 */
export function readTextScale(): TextScale {
  if (typeof document === 'undefined' || document.body === null) return unscaledText;
  const factor = drawnSize('font-size:4rem') / 64;
  const smallest = drawnSize('font-size:1px');
  return {
    factor: Number.isFinite(factor) && factor > 0 ? factor : 1,
    smallestPx: smallest > 1.5 ? smallest : 0,
  };
}
