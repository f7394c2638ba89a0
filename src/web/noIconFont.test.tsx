/** @jest-environment node */
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';

import NoIconFont from './noIconFont';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../metro.config.js');

type Resolution = { type: string; filePath?: string };
/**
 * Asks the Metro configuration for a module as a web build would. The context names no requesting
 * module, so these answers come from the module name alone; a path under /resolved/ means the
 * request went on to the default resolver.
 */
const resolve = (moduleName: string): Resolution => {
  const context = {
    resolveRequest: jest.fn((_context: unknown, name: string) => ({
      type: 'sourceFile',
      filePath: `/resolved/${name}`,
    })),
  };
  return metroConfig.resolver.resolveRequest(context, moduleName, 'web');
};

describe('the bundler keeps the icon font out', () => {
  it.each([
    '@react-native-vector-icons/material-design-icons',
    '@expo/vector-icons/MaterialCommunityIcons',
    'react-native-vector-icons/MaterialCommunityIcons',
  ])('resolves %s, which Paper requires for its icons, to the stand-in', (moduleName) => {
    expect(resolve(moduleName)).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'noIconFont.tsx'),
    });
  });

  // Near misses of the names above: the icon package without a file, and the file name without a
  // package. A looser match in the configuration would catch them too.
  it.each(['react-native-paper', '@expo/vector-icons', './MaterialCommunityIcons'])(
    'leaves %s to the default resolver',
    (moduleName) => {
      expect(resolve(moduleName)).toEqual({
        type: 'sourceFile',
        filePath: `/resolved/${moduleName}`,
      });
    },
  );
});

describe('the stand-in', () => {
  it('draws the icons we carry in place of the font glyphs', () => {
    render(<NoIconFont name="check" size={18} color="#ffffff" />);

    // Without includeHiddenElements the query passes over elements hidden from accessibility. The
    // one size of 18 has to arrive as both width and height.
    expect(screen.getByTestId('icon-check', { includeHiddenElements: true })).toHaveStyle({
      width: 18,
      height: 18,
    });
  });

  // An unknown name must end in an empty render, not in an error or an empty box.
  it('draws nothing for a glyph we do not carry', () => {
    render(<NoIconFont name="close-circle" size={18} />);

    expect(screen.toJSON()).toBeNull();
  });
});
