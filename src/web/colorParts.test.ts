/** @jest-environment node */
import path from 'node:path';

import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';

import { themeColors } from '../main/themeColors';
import standInColor from './colorParts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../metro.config.js');

/** The calls Paper makes on a colour, which both implementations answer. */
interface Colour {
  string(): string;
  rgb(): Colour;
  hsl(): Colour;
  alpha(): number;
  alpha(value: number): Colour;
  fade(ratio: number): Colour;
  hex(): string;
  isLight(): boolean;
  isDark(): boolean;
  lighten(ratio: number): Colour;
  darken(ratio: number): Colour;
  mix(other: Colour, weight?: number): Colour;
}
type Make = (input: string) => Colour;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const packageColor: Make = require('color');

/**
 * Walks nested groups as well as flat entries, so { a: '#fff', b: { c: 'red' } } gives ['#fff',
 * 'red']. Whatever is not a string is handed back to this function; a null among the values would
 * make Object.values throw while the inputs are being built.
 */
const colourTexts = (colours: object): string[] =>
  Object.values(colours).flatMap((value) =>
    typeof value === 'string' ? [value] : colourTexts(value as object),
  );

/** The colours Paper tints on the app's screen, and the other forms the package reads. */
const inputs = [
  ...new Set([
    ...colourTexts(themeColors),
    ...colourTexts(MD3LightTheme.colors),
    ...colourTexts(MD3DarkTheme.colors),
    'white',
    'black',
    'transparent',
    'rebeccapurple',
    '#abc',
    '#abc8',
    '#11223344',
    '#FFFFFF',
    'rgb(300, -4, 12)',
    'rgba(0,0,0,.54)',
    'rgba(10 20 30 / 40%)',
    'rgb(10%, 50.5%, 99%)',
    'hsl(120, 50%, 40%)',
    'hsla(-30deg, 120%, 70%, 0.3)',
  ]),
];

/** What Paper does with a colour, each call written once for both implementations. */
const calls: [string, (make: Make, input: string) => unknown][] = [
  ['string', (make, input) => make(input).string()],
  ['rgb string', (make, input) => make(input).rgb().string()],
  ['hsl string', (make, input) => make(input).hsl().string()],
  ['alpha', (make, input) => make(input).alpha()],
  ['alpha(0.12)', (make, input) => make(input).alpha(0.12).rgb().string()],
  ['alpha(2)', (make, input) => make(input).alpha(2).rgb().string()],
  ['fade(0.5)', (make, input) => make(input).fade(0.5).rgb().string()],
  ['hex', (make, input) => make(input).hex()],
  ['isLight', (make, input) => make(input).isLight()],
  ['isDark', (make, input) => make(input).isDark()],
  ['lighten(0.24)', (make, input) => make(input).lighten(0.24).rgb().string()],
  ['darken(0.06)', (make, input) => make(input).darken(0.06).rgb().string()],
  ['lighten(2)', (make, input) => make(input).lighten(2).rgb().string()],
  ['mix with white', (make, input) => make(input).mix(make('white'), 0.09).hex()],
  [
    'mix into primary',
    (make, input) => make(themeColors.primary).mix(make(input), 0.05).rgb().string(),
  ],
  ['mix half', (make, input) => make('rgba(0, 0, 0, 0.3)').mix(make(input)).string()],
];

/**
 * Turns a throw into a plain value, so that a call which fails can be compared like one that
 * answers. Two implementations agree when both return equal values or both throw the same message;
 * a value on one side and an error on the other differ by key.
 */
const outcome = (call: () => unknown) => {
  try {
    return { value: call() };
  } catch (error) {
    return { error: (error as Error).message };
  }
};

describe('the web stand-in for the color package', () => {
  it.each(calls)('gives what the package gives for %s, colour by colour', (_name, call) => {
    // The loop sits inside the test, so each entry of calls is one test over all inputs, and the
    // first colour that differs ends it.
    for (const input of inputs) {
      // The input stands in both objects only so that a failed comparison shows which colour it
      // was. The expected side is computed by the package on the spot, so no result is written
      // down here that an update of the package could make stale.
      expect({ input, ...outcome(() => call(standInColor as Make, input)) }).toEqual({
        input,
        ...outcome(() => call(packageColor, input)),
      });
    }
  });

  it.each(['', 'not-a-colour', '#12', 'rgb(1, 2)'])('throws on %p as the package does', (input) => {
    expect(() => packageColor(input)).toThrow();
    expect(() => standInColor(input)).toThrow(`Unable to parse color from string: ${input}`);
  });

  // The message is matched as a substring, so the rejected text after it is left out here.
  it('does not read hwb, which Paper never passes, and says so', () => {
    expect(() => standInColor('hwb(0, 0%, 0%)')).toThrow('Unable to parse color from string');
  });

  it('takes the package’s place on the web only', () => {
    // The request is made as if from one of Paper's own modules, and both calls below share it:
    // the platform is the only thing that differs between them.
    const origin = path.join(
      __dirname,
      '../../node_modules/react-native-paper/lib/module/core/theming.js',
    );
    const resolve = (platform: string) =>
      metroConfig.resolver.resolveRequest(
        {
          originModulePath: origin,
          // Plays the default resolver and puts the requested name into the path. A result under
          // /resolved/ therefore shows that the request was passed on, and under which name.
          resolveRequest: (_context: unknown, name: string) => ({
            type: 'sourceFile',
            filePath: `/resolved/${name}`,
          }),
        },
        'color',
        platform,
      );
    expect(resolve('web')).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'colorParts.js'),
    });
    expect(resolve('android')).toEqual({ type: 'sourceFile', filePath: '/resolved/color' });
  });
});
