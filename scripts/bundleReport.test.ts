/** @jest-environment node */
import { attributeBundle, decodeVlqSegment, packageOf } from './bundle-report.mjs';

const map = (sources: string[], mappings: string) => ({ version: 3, sources, mappings, names: [] });
const charsBySource = (bundle: string, sourceMap: ReturnType<typeof map>) => {
  const { modules, unmapped, totalChars } = attributeBundle(bundle, sourceMap);
  return {
    chars: Object.fromEntries(
      modules.map((module: { source: string; chars: number }) => [module.source, module.chars]),
    ),
    unmapped,
    totalChars,
  };
};

describe('source map segments', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['ICAA', [4, 1, 0, 0]],
    ['2H', [123]],
  ])('reads %s as %j', (text, fields) => {
    expect(decodeVlqSegment(text)).toEqual(fields);
  });

  it.each([
    ['a digit outside base64', 'A!'],
    ['a value cut off', 'g'],
  ])('refuses %s', (_, text) => {
    expect(() => decodeVlqSegment(text)).toThrow();
  });
});

describe('the package of a source', () => {
  it.each([
    ['/node_modules/react/index.js', 'react'],
    ['node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
    // A nested copy counts for the package itself.
    ['/node_modules/react-native-paper/node_modules/color/index.js', 'color'],
    ['src/screen/KovanoScreenView.tsx', '(app) src/screen'],
    ['index.ts', '(app) index.ts'],
    ['assets/alarm.wav', '(other) assets'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('charging the bundle to its sources', () => {
  it("gives each segment the text up to the next, and a line's break to its last", () => {
    // a.js owns "aaaa", b.js the rest of line 1 with its break and line 2.
    expect(charsBySource('aaaabbbb\ncccc', map(['a.js', 'b.js'], 'AAAA,ICAA;AAAA'))).toEqual({
      chars: { 'a.js': 4, 'b.js': 9 },
      unmapped: 0,
      totalChars: 13,
    });
  });

  it('pairs lines without mappings with the sources between their neighbours that got nothing', () => {
    const bundle = 'aaaa\n{"json":1}\ncccc';
    expect(charsBySource(bundle, map(['a.js', 'data.json', 'c.js'], 'AAAA;;AEAA'))).toEqual({
      chars: { 'a.js': 5, 'data.json': 11, 'c.js': 4 },
      unmapped: 0,
      totalChars: bundle.length,
    });
  });

  it('counts such lines as unmapped when their number does not match', () => {
    const bundle = 'aaaa\n{"a":1}\n{"b":2}\ncccc';
    const { chars, unmapped } = charsBySource(
      bundle,
      map(['a.js', 'data.json', 'c.js'], 'AAAA;;;AEAA'),
    );
    expect(chars).toEqual({ 'a.js': 5, 'c.js': 4 });
    expect(unmapped).toBe(16);
  });

  it('reads an indexed map section by section, as Metro writes one a module', () => {
    // The prelude before the first section maps nowhere; b.js shares its section with c.js.
    const bundle = 'prelude\naaaa\n{"json":1}\nbbbbcccc\n';
    const sections = {
      version: 3,
      sections: [
        { offset: { line: 1, column: 0 }, map: map(['a.js'], 'AAAA') },
        { offset: { line: 2, column: 0 }, map: map(['data.json'], '') },
        { offset: { line: 3, column: 0 }, map: map(['b.js', 'c.js'], 'AAAA,ICAA') },
      ],
    };
    const { modules, unmapped } = attributeBundle(bundle, sections);
    expect(
      Object.fromEntries(
        modules.map((module: { source: string; chars: number }) => [module.source, module.chars]),
      ),
    ).toEqual({ 'a.js': 5, 'data.json': 11, 'b.js': 4, 'c.js': 5 });
    expect(unmapped).toBe('prelude\n'.length);
  });
});
