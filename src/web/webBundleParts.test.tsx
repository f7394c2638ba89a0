/** @jest-environment node */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render } from '@testing-library/react-native';

import { MD2Colors } from 'react-native-paper';

import NoAnimatedList from './noAnimatedList';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const metroConfig = require('../../metro.config.js');

/**
 * This folder is src/web, so the project root is two levels up. The paths built from it are
 * absolute, as are those the resolver compares and returns.
 */
const projectRoot = path.join(__dirname, '..', '..');
const srcFolder = path.join(projectRoot, 'src');
const paperParts = path.join(__dirname, 'paperParts.js');
const paperDialogParts = path.join(__dirname, 'paperDialogParts.js');
/** The altitude dialog, a chunk of its own with parts of its own. */
const dialogFolder = path.join('screen', 'view', 'altitudeDialog') + path.sep;
/**
 * Expects a path relative to src, as appSources gives it. The separator at the end of dialogFolder
 * keeps siblings out: a file altitudeDialogSlot.tsx beside the folder does not count as inside it.
 */
const inDialog = (file: string) => file.startsWith(dialogFolder);
const animatedObject = path.join(
  projectRoot,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);

type Resolution = { type: string; filePath?: string };
/**
 * Runs the configuration's resolver for a request made by the module at origin. The default
 * resolver is a fake that echoes the name it gets, so a test can tell a redirect to a file from a
 * request passed on, perhaps under another name.
 */
const resolve = (moduleName: string, origin: string, platform = 'web'): Resolution => {
  const context = {
    originModulePath: origin,
    resolveRequest: jest.fn((_context: unknown, name: string) => ({
      type: 'sourceFile',
      filePath: `/resolved/${name}`,
    })),
  };
  return metroConfig.resolver.resolveRequest(context, moduleName, platform);
};
/**
 * The answer of the fake default resolver above; the two must keep the same shape and path prefix.
 */
const byDefault = (moduleName: string): Resolution => ({
  type: 'sourceFile',
  filePath: `/resolved/${moduleName}`,
});

/** The app's own (non-test) modules, as file name and source. */
function appSources(): { file: string; source: string }[] {
  // File names come back relative to src, which inDialog relies on. Only .ts and .tsx files pass,
  // so the .js parts files are not counted as app code, and neither are the tests, which load the
  // whole package themselves.
  return readdirSync(srcFolder, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => ({ file, source: readFileSync(path.join(srcFolder, file), 'utf8') }));
}

/** The value names the app's own modules (those `which` picks) import from react-native-paper. */
function paperNamesTheAppImports(which: (file: string) => boolean): string[] {
  const names = new Set<string>();
  for (const { source } of appSources().filter(({ file }) => which(file))) {
    // The lookahead skips "import type { … }", which is gone at run time. The braces may span
    // several lines, since [^}]* also matches line breaks.
    for (const [, clause] of source.matchAll(
      /import\s+(?!type\b)\{([^}]*)\}\s+from\s+'react-native-paper'/g,
    )) {
      // From "Button, type Props, Text as Label," this keeps Button and Text: inline types are
      // dropped, a renamed import counts under the package's name, and the empty piece after a
      // trailing comma is skipped.
      for (const part of clause!.split(',')) {
        const name = part.trim();
        if (name !== '' && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return [...names].sort();
}

/** Every way the app's modules reach react-native-paper at run time but a named import. */
function paperReachedOtherwise(): string[] {
  const found: string[] = [];
  for (const { file, source } of appSources()) {
    // In turn: default and namespace imports, re-exports, and require or dynamic import calls.
    // [^;] keeps a match from running past the end of its statement into a later import of the
    // package.
    const ways = [
      /import\s+(?!type\b)(?!\{)[^;]*?\bfrom\s+'react-native-paper'/g,
      /export\s+[^;]*?\bfrom\s+'react-native-paper'/g,
      /(?:require|import)\(\s*'react-native-paper'\s*\)/g,
    ];
    for (const way of ways) {
      for (const [statement] of source.matchAll(way)) found.push(`${file}: ${statement}`);
    }
  }
  return found;
}

describe('on the web the app takes react-native-paper part by part', () => {
  it.each([
    ['the parts file', 'screen/view/ChoiceChip.tsx', paperParts],
    ['the dialog’s parts file', 'screen/view/altitudeDialog/AltitudeDialog.tsx', paperDialogParts],
  ])('sends the app’s imports of the package to %s', (_file, origin, parts) => {
    // Both rows ask for the same module name; the folder of the importing file alone decides which
    // parts file answers.
    expect(resolve('react-native-paper', path.join(srcFolder, origin))).toEqual({
      type: 'sourceFile',
      filePath: parts,
    });
  });

  // The last row uses the dialog's own file, which is redirected on the web, so there only the
  // platform can be what leaves the package alone.
  it.each([
    ['Paper’s own modules', 'node_modules/react-native-paper/lib/module/index.js', 'web'],
    ['another package', 'node_modules/some-package/index.js', 'web'],
    ['the phone bundles', 'src/screen/view/altitudeDialog/AltitudeDialog.tsx', 'android'],
  ])('leaves the package alone for %s', (_case, origin, platform) => {
    expect(resolve('react-native-paper', path.join(projectRoot, origin), platform)).toEqual(
      byDefault('react-native-paper'),
    );
  });

  it.each([
    ['the first screen', './paperParts.js', (file: string) => !inDialog(file), 'Button'],
    ['the altitude dialog', './paperDialogParts.js', inDialog, 'TextInput'],
  ])('carries every part %s imports, as the package exports it', (_what, file, which, one) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parts = require(file);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const paper = require('react-native-paper');
    const names = paperNamesTheAppImports(which);

    // Guards the loop below: if the pattern found no imports at all, the loop would check nothing
    // and the test would still pass.
    expect(names).toEqual(expect.arrayContaining([one]));
    for (const name of names) {
      // The types alone are not enough, since a name missing from both sides would compare as
      // undefined with undefined. The next check therefore asks that the part is really there.
      expect({ name, type: typeof parts[name] }).toEqual({ name, type: typeof paper[name] });
      expect({ name, defined: parts[name] !== undefined }).toEqual({ name, defined: true });
    }
  });

  it('is reached by the app through named imports alone, which the parts file can carry', () => {
    // A default or namespace import, a re-export or a require would pass the check above unseen.
    expect(paperReachedOtherwise()).toEqual([]);
  });
});

describe('react-native-web’s animated lists stay out of the web bundle', () => {
  it.each(['./components/AnimatedFlatList', './components/AnimatedSectionList'])(
    'resolves %s of the Animated object to the stand-in',
    (moduleName) => {
      expect(resolve(moduleName, animatedObject)).toEqual({
        type: 'sourceFile',
        filePath: path.join(__dirname, 'noAnimatedList.tsx'),
      });
    },
  );

  // The redirect needs both the right name and the right origin; each row keeps one of them and
  // changes the other.
  it.each([
    ['the Animated object’s other parts', './components/AnimatedView', animatedObject],
    [
      'the same name from elsewhere',
      './components/AnimatedFlatList',
      path.join(projectRoot, 'node_modules/some-package/index.js'),
    ],
  ])('leaves %s to the default resolver', (_case, moduleName, origin) => {
    expect(resolve(moduleName, origin)).toEqual(byDefault(moduleName));
  });

  it('fails with the way out when a list is rendered after all', () => {
    // React also reports a render error through console.error; the mock keeps that expected report
    // out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<NoAnimatedList />)).toThrow(/remove their stand-in from metro.config.js/);
  });
});

describe('on the web preact/compat renders in React DOM’s place', () => {
  const anywhere = path.join(projectRoot, 'node_modules/react-native-web/dist/index.js');

  it.each([
    ['react', 'preact/compat'],
    ['react-dom', 'preact/compat'],
    ['react-dom/client', 'preact/compat/client'],
    ['react-dom/server', 'preact/compat/server'],
    ['react/jsx-runtime', 'preact/compat/jsx-runtime'],
    ['react/jsx-dev-runtime', 'preact/compat/jsx-dev-runtime'],
  ])('for %s, from any module', (moduleName, preact) => {
    // The name is swapped and then handed to the default resolver, so the answer is
    // /resolved/preact/compat and not a fixed file. The second origin, in the app's own code,
    // shows that the swap does not depend on who asks.
    expect(resolve(moduleName, anywhere)).toEqual(byDefault(preact));
    expect(resolve(moduleName, path.join(srcFolder, 'main/BoiledEggApp.tsx'))).toEqual(
      byDefault(preact),
    );
  });

  it('leaves React to the phone bundles', () => {
    expect(resolve('react-dom', anywhere, 'android')).toEqual(byDefault('react-dom'));
  });
});

describe('on the web modules that would take a whole package part get the names they use', () => {
  const paperShadow = path.join(
    projectRoot,
    'node_modules/react-native-paper/lib/module/styles/shadow.js',
  );

  // The colour is compared with the package's public MD2Colors, so the parts file must give the
  // same value and not merely some value.
  it('gives Paper’s shadow the one MD2 colour it reads', () => {
    expect(resolve('./themes/v2/colors', paperShadow)).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'paperShadowColour.js'),
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('./paperShadowColour.js').black).toBe(MD2Colors.black);
  });

  it('gives the app’s drawings the web elements of react-native-svg they use', () => {
    expect(resolve('react-native-svg', path.join(srcFolder, 'icons/MaterialIcon.tsx'))).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'svgParts.js'),
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parts = require('./svgParts.js');
    for (const name of ['default', 'Circle', 'Path']) {
      expect({ name, type: typeof parts[name] }).toEqual({ name, type: 'function' });
    }
  });

  it('gives the location service every value of expo-location it uses, of the same kind', () => {
    const service = path.join(srcFolder, 'platform/locationService.ts');
    expect(resolve('expo-location', service)).toEqual({
      type: 'sourceFile',
      filePath: path.join(__dirname, 'expoLocationParts.js'),
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const parts = require('./expoLocationParts.js');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const actual = require('expo-location');
    // Reads the names from the service's text, so it sees only what is written as
    // Location.something. Type names are found as well, and are dropped below because the package
    // has no value for them.
    const named = [...readFileSync(service, 'utf8').matchAll(/\bLocation\.(\w+)/g)].map(
      (match) => match[1]!,
    );
    // Type names stay with the package; only values matter at run time.
    const values = [...new Set(named)].filter((name) => actual[name] !== undefined);
    // Two names the service is known to use; without them the search has missed its target and the
    // loop would prove little.
    expect(values).toEqual(expect.arrayContaining(['getCurrentPositionAsync', 'Accuracy']));
    for (const name of values) {
      expect({ name, type: typeof parts[name] }).toEqual({ name, type: typeof actual[name] });
    }
    // The loop sees only that Accuracy is an object, so one of its numbers is compared here. The
    // permission states are compared entry by entry, since a caller tests them by value.
    expect(parts.Accuracy.High).toBe(actual.Accuracy.High);
    expect(parts.PermissionStatus).toEqual({ ...actual.PermissionStatus });
  });

  it('gives expo-audio’s web functions all of its web module but the recorder and playlist', () => {
    const expoAudio = path.join(projectRoot, 'node_modules/expo-audio/build');
    const parts = path.join(__dirname, 'expoAudioParts.js');
    expect(resolve('./AudioModule.web', path.join(expoAudio, 'ExpoAudio.web.js'))).toEqual({
      type: 'sourceFile',
      filePath: parts,
    });
    // The player itself still reaches the whole module, for its one flag.
    expect(resolve('./AudioModule.web', path.join(expoAudio, 'AudioPlayer.web.js'))).toEqual(
      byDefault('./AudioModule.web'),
    );
    const read = (file: string) => readFileSync(file, 'utf8');
    // Collects what ExpoAudio.web.js reads from its namespace, so AudioModule.preload( gives
    // preload. The module path './AudioModule.web' fits the pattern too and adds the word web,
    // which is filtered out below.
    const used = new Set(
      [...read(path.join(expoAudio, 'ExpoAudio.web.js')).matchAll(/AudioModule\.(\w+)/g)].map(
        (match) => match[1]!,
      ),
    );
    // Comments go first: the one inside the export braces has commas of its own, and its pieces
    // would otherwise be taken for exported names.
    const exported = /export \{([^}]*)\}/
      .exec(read(parts).replace(/\/\/.*$/gm, ''))![1]!
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '');
    const moduleExports = [
      ...read(path.join(expoAudio, 'AudioModule.web.js')).matchAll(
        /export (?:async function|function|let|const|\{) ?(\w+)/g,
      ),
    ].map((match) => match[1]!);
    // The names are sorted before the comparison but the parts file's are not, so its export list
    // must stay in sort order, capitals first. A name newly read by ExpoAudio.web.js fails here
    // until it is added there.
    const taken = [...used].filter((name) => !/^Audio(Recorder|Playlist)Web$|^web$/.test(name));
    // The player's flag as well, which tree shaking would drop otherwise (the file says why).
    expect(exported).toEqual([...taken, 'isAudioActive'].sort());
    // Each name must also appear among the real module's exports, or the parts file would
    // re-export something that does not exist.
    for (const name of exported) expect(moduleExports).toContain(name);
  });

  it('takes one copy of color-name', () => {
    // The request comes from the color-convert nested inside color. The expected file is the one
    // Node finds from the project root, so a copy nested deeper would not match.
    const copy = path.join(projectRoot, 'node_modules/color/node_modules/color-convert/index.js');
    expect(resolve('color-name', copy)).toEqual({
      type: 'sourceFile',
      filePath: require.resolve('color-name', { paths: [projectRoot] }),
    });
  });
});
