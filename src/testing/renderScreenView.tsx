import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { kovanoTheme } from '../main/theme';
import { paperIcon } from '../icons/MaterialIcon';
import { _KovanoScreenState } from '../screen/KovanoScreenState';
import { KovanoScreenView } from '../screen/KovanoScreenView';
import { createFakePlatform, type FakePlatform } from './fakePlatform';
import { unusedElevationAddress } from './screenState';

const paperSettings = { icon: paperIcon };

// Paper animates an elevated button's shadow on press; the test renderer's native-driver
// check complains about that. Any other console error (keys, act, props) fails the test.
const knownNoise = /Style property 'shadowOffset' is not supported by native animated module/;

/** Makes every test of the file fail on a console error other than the known noise. */
export function failOnConsoleErrors(): void {
  let consoleErrors: unknown[][] = [];
  beforeEach(() => {
    consoleErrors = [];
    jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      if (!knownNoise.test(String(args[0]))) consoleErrors.push(args);
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    expect(consoleErrors).toEqual([]);
  });
}

/**
 * Renders the view, inside the app's provider (whose portal host the dialog needs), for a state
 * that `arrange` puts into the situation under test. The view never asks for the altitude.
 */
export function renderScreenView(
  arrange: (state: _KovanoScreenState) => void = () => {},
  platform: FakePlatform = createFakePlatform(),
): _KovanoScreenState {
  const state = new _KovanoScreenState(platform, unusedElevationAddress);
  state.setState(() => arrange(state));
  render(
    <PaperProvider theme={kovanoTheme} settings={paperSettings}>
      <KovanoScreenView state={state} />
    </PaperProvider>,
  );
  return state;
}

/** What the tests read of an element the test renderer holds. */
export interface RenderedElement {
  readonly type: unknown;
  readonly props: Readonly<Record<string, unknown>>;
  readonly parent: RenderedElement | null;
  findAll(predicate: (node: RenderedElement) => boolean): RenderedElement[];
}

/**
 * The host elements (views, texts, SVG shapes) that rendered again while `change` ran. An
 * element that React left alone keeps the very props object of its last render.
 */
export function hostElementsRenderedBy(change: () => void): RenderedElement[] {
  const root: RenderedElement = screen.UNSAFE_root;
  const hosts = () => root.findAll((node) => typeof node.type === 'string');
  const before = new Set(hosts().map((node) => node.props));
  change();
  return hosts().filter((node) => !before.has(node.props));
}

/** Whether `node` is `container` itself or lies somewhere inside it. */
export function isWithin(node: RenderedElement, container: RenderedElement): boolean {
  return node === container || (node.parent !== null && isWithin(node.parent, container));
}

/** An element as a failing test shows it: its type and its text, name, role or test id. */
export function describeElement({ type, props }: RenderedElement): string {
  const text = [props.children].flat().filter((child) => typeof child === 'string');
  const name = props['aria-label'] ?? props.accessibilityLabel;
  const parts = [text.join(''), name, props.role, props.testID].filter(
    (part) => typeof part === 'string' && part !== '',
  );
  return [String(type), ...parts].join(' ');
}
