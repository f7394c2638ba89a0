import { render, screen } from '@testing-library/react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { kovanoTheme } from '../main/theme';
import { materialIconPaths } from './materialIconPaths';
import { MaterialIcon, paperIcon } from './MaterialIcon';

const hidden = { includeHiddenElements: true };

interface HostNode {
  type: unknown;
  props: { d?: string };
}

/** The SVG paths drawn, in order. */
const drawnPaths = (): string[] =>
  screen.UNSAFE_root.findAll((node: HostNode) => node.type === 'RNSVGPath').map(
    (path: HostNode) => path.props.d ?? '',
  );

describe('MaterialIcon', () => {
  it.each([
    ['timer', 'timer'],
    ['stop', 'stop'],
    ['smart-toy', 'smart-toy'],
    ['check', 'check'],
    ['robot', 'smart-toy'],
    ['pencil', 'edit'],
  ] as const)('draws %s as our %s icon, hidden from screen readers', (name, drawn) => {
    render(<MaterialIcon name={name} size={18} color="#0000008a" />);

    const icon = screen.getByTestId(`icon-${drawn}`, hidden);
    expect(icon).toHaveStyle({ width: 18, height: 18 });
    expect(screen.queryByTestId(`icon-${drawn}`)).toBeNull();
    expect(drawnPaths()).toEqual(materialIconPaths[drawn]);
  });

  it("draws every icon it carries under the icon's own name", () => {
    for (const name of Object.keys(materialIconPaths) as (keyof typeof materialIconPaths)[]) {
      const { unmount } = render(<MaterialIcon name={name} size={24} />);
      expect(drawnPaths()).toEqual(materialIconPaths[name]);
      unmount();
    }
  });

  it.each(['camera', '', 'constructor', '__proto__'])(
    'draws nothing for the unknown name %p',
    (name) => {
      render(<MaterialIcon name={name} size={24} />);

      expect(screen.toJSON()).toBeNull();
    },
  );
});

describe('as Paper icon source', () => {
  it.each([
    ['check', 'icon-check'],
    ['timer', 'icon-timer'],
    ['camera', undefined],
  ])('Paper asking for %p gets %p', (source, testID) => {
    render(
      <PaperProvider theme={kovanoTheme} settings={{ icon: paperIcon }}>
        <Icon source={source} size={18} />
      </PaperProvider>,
    );

    if (testID === undefined) expect(drawnPaths()).toEqual([]);
    else expect(screen.getByTestId(testID, hidden)).toBeOnTheScreen();
  });
});
