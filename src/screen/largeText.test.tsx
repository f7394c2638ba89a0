import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { EggDoneness, EggOrigin, EggSize } from '../model';
import {
  describeElement,
  failOnConsoleErrors,
  renderScreenView,
  type RenderedElement,
} from '../testing/renderScreenView';
import { timerThatIs } from '../testing/screenState';
import type { _KovanoScreenState } from './KovanoScreenState';

failOnConsoleErrors();

const window = Dimensions.get('window');
beforeAll(() => {
  // Android's largest font size: every text twice the app's own size.
  Dimensions.set({ window: { ...window, fontScale: 2 }, screen: { ...window, fontScale: 2 } });
});
afterAll(() => {
  Dimensions.set({ window, screen: window });
});

const hard = { eggSize: EggSize.large, doneness: EggDoneness.hard, origin: EggOrigin.fridge };
const soft = { eggSize: EggSize.normal, doneness: EggDoneness.soft, origin: EggOrigin.fridge };

/** Everything drawn, host by host. */
const hosts = (): RenderedElement[] =>
  screen.UNSAFE_root.findAll((node: RenderedElement) => typeof node.type === 'string');

const hasText = (node: RenderedElement): boolean =>
  node.findAll((inner) => inner.type === 'Text' || inner.type === 'RCTText').length > 0 ||
  node.type === 'Text';

/**
 * Paper's button labels keep to one line: a word or two, on a button as wide as its label. The
 * title bar keeps its height, which a title of twice the size still fits (checked below). The
 * ring's size follows the font scale itself.
 */
const allowed = new Set([
  'button-text',
  'appbar-header-outer-layer',
  'appbar-content-title-text',
  'appbar-content',
]);

/**
 * What keeps a text from growing with the font scale, or its box from growing with it: a cap on
 * the scale, a line limit, or a fixed height around a text.
 */
function growthProblems(): string[] {
  const problems: string[] = [];
  for (const node of hosts()) {
    const { props } = node;
    if (allowed.has(String(props.testID))) continue;
    const style = StyleSheet.flatten(props.style as never) as Record<string, unknown> | undefined;
    const name = describeElement(node);
    if (node.type === 'Text' || node.type === 'RCTText') {
      if (props.allowFontScaling === false) problems.push(`${name}: no font scaling`);
      const cap = props.maxFontSizeMultiplier;
      if (typeof cap === 'number' && cap > 0 && cap < 2)
        problems.push(`${name}: scale capped at ${cap}`);
      if (typeof props.numberOfLines === 'number' && props.numberOfLines > 0) {
        problems.push(`${name}: ${props.numberOfLines} line(s) at most`);
      }
    }
    const sizedByItsText = props.role === 'progressbar';
    if (typeof style?.height === 'number' && !sizedByItsText && hasText(node)) {
      problems.push(`${name}: ${style.height} high whatever its text`);
    }
  }
  return problems;
}

describe('at a font scale of 2', () => {
  it.each<[string, (state: _KovanoScreenState) => void]>([
    ['ready, with the altitude', (state) => (state._altitudeMeters = 500)],
    [
      'a pot of two under way',
      (state) => {
        state._altitudeMeters = 500;
        state._pot = { eggs: [hard, soft], selected: 1 };
        state._timer = timerThatIs(true);
      },
    ],
    [
      'ringing at the end',
      (state) => {
        state._altitudeMeters = 500;
        state._ended = true;
        state._alarmRinging = true;
      },
    ],
    ['an error', (state) => (state._errorMessage = 'Fehler: Exception: HTTP-Fehler: 502')],
  ])('lets every text grow, and what holds it with it: %s', (_situation, arrange) => {
    const state = renderScreenView(arrange);
    act(() => state._recalculateCookTime());
    expect(growthProblems()).toEqual([]);
  });

  it('keeps the title within the title bar', () => {
    renderScreenView((state) => (state._altitudeMeters = 500));
    const bar = screen.getByTestId('appbar-header-outer-layer');
    const title = screen.getByTestId('appbar-content-title-text');
    const { height } = StyleSheet.flatten(bar.props.style) as { height: number };
    const { lineHeight } = StyleSheet.flatten(title.props.style) as { lineHeight: number };
    expect(lineHeight * 2).toBeLessThanOrEqual(height);
  });

  it('draws the ring larger, so that the larger time stays inside it', () => {
    renderScreenView((state) => (state._altitudeMeters = 500));
    const ring = screen.getByRole('progressbar', { name: 'Restzeit' });
    const { width, height } = StyleSheet.flatten(ring.props.style) as {
      width: number;
      height: number;
    };
    expect({ width, height }).toEqual({ width: 288, height: 288 });
  });
});
