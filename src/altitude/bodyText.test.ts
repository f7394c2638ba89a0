import { bodyCharset, decodeBody, parseContentType } from './bodyText';

describe('parseContentType', () => {
  it.each<[string, string, Record<string, string>]>([
    ['application/json', 'application/json', {}],
    [' Application/JSON ; Charset=UTF-8 ', 'application/json', { charset: 'UTF-8' }],
    ['text/plain;charset="a;b";x=1', 'text/plain', { charset: 'a;b', x: '1' }],
    ['text/plain; charset="say \\"hi\\"" ; x=1', 'text/plain', { charset: 'say "hi"', x: '1' }],
    ['text/plain; novalue; charset=l1', 'text/plain', { charset: 'l1' }],
    ['text/plain; charset=l1; charset=utf-8', 'text/plain', { charset: 'l1' }],
    ['text/plain; charset="unterminated', 'text/plain', { charset: 'unterminated' }],
    ['text/plain;', 'text/plain', {}],
  ])('%s', (value, mediaType, parameters) => {
    const parsed = parseContentType(value);

    expect(parsed.mediaType).toBe(mediaType);
    expect(Object.fromEntries(parsed.parameters)).toEqual(parameters);
  });
});

describe('bodyCharset', () => {
  it.each([
    ['UTF-8', 'UTF-8'],
    ['csutf8', 'UTF-8'],
    ['ISO_8859-1:1987', 'ISO-8859-1'],
    ['iso-ir-100', 'ISO-8859-1'],
    ['iso_8859-1', 'ISO-8859-1'],
    ['ISO-8859-1', 'ISO-8859-1'],
    ['LATIN1', 'ISO-8859-1'],
    ['L1', 'ISO-8859-1'],
    ['ibm819', 'ISO-8859-1'],
    ['cp819', 'ISO-8859-1'],
    ['csISOLatin1', 'ISO-8859-1'],
    ['ANSI_X3.4-1968', 'US-ASCII'],
    ['iso-ir-6', 'US-ASCII'],
    ['ANSI_X3.4-1986', 'US-ASCII'],
    ['iso_646.irv:1991', 'US-ASCII'],
    ['ISO646-US', 'US-ASCII'],
    ['us-ascii', 'US-ASCII'],
    ['US', 'US-ASCII'],
    ['IBM367', 'US-ASCII'],
    ['CP367', 'US-ASCII'],
    ['csASCII', 'US-ASCII'],
    // Unregistered spellings and other charsets fall back to ISO-8859-1.
    ['utf8', 'ISO-8859-1'],
    ['ascii', 'ISO-8859-1'],
    ['windows-1252', 'ISO-8859-1'],
  ])('charset %s is %s', (label, charset) => {
    expect(bodyCharset(`text/plain; charset=${label}`)).toBe(charset);
    expect(bodyCharset(`application/json; charset="${label}"`)).toBe(charset);
  });

  it.each<[string | null, string]>([
    ['application/json', 'UTF-8'],
    ['application/json; charset=', 'UTF-8'],
    ['application/json; q=1', 'UTF-8'],
    ['text/plain', 'ISO-8859-1'],
    ['application/vnd.geo+json', 'ISO-8859-1'],
    [null, 'ISO-8859-1'],
    ['', 'ISO-8859-1'],
  ])('without a charset, %p is %s', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  const allBytes = Uint8Array.from({ length: 256 }, (_, byte) => byte);

  it('maps every byte to the same code point under ISO-8859-1', () => {
    const text = decodeBody(allBytes, 'ISO-8859-1');

    expect(Array.from(text ?? '', (character) => character.charCodeAt(0))).toEqual(
      Array.from(allBytes),
    );
  });

  it('decodes bodies longer than one chunk completely', () => {
    const bytes = new Uint8Array(100_000).fill(0x41);
    bytes[99_999] = 0xe4;

    expect(decodeBody(bytes, 'ISO-8859-1')).toBe(`${'A'.repeat(99_999)}ä`);
  });

  it('accepts only bytes up to 127 under US-ASCII', () => {
    expect(decodeBody(allBytes.subarray(0, 128), 'US-ASCII')).toHaveLength(128);
    expect(decodeBody(Uint8Array.of(0x41, 0x80), 'US-ASCII')).toBeUndefined();
  });

  it.each([
    ['valid text', [0x48, 0xc3, 0xb6, 0x68, 0x65], 'Höhe'],
    ['a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d], '{}'],
    ['a lone continuation byte', [0x80], undefined],
    ['an overlong encoding', [0xc0, 0xaf], undefined],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], undefined],
    ['a truncated sequence', [0xe2, 0x82], undefined],
  ])('UTF-8 with %s', (_case, bytes, text) => {
    expect(decodeBody(Uint8Array.from(bytes), 'UTF-8')).toBe(text);
  });
});
