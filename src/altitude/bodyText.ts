/** The charsets an answer body may be in; any other label is read as ISO-8859-1. */
export type BodyCharset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// The IANA character-set registry's names and aliases. Unregistered spellings such as "utf8"
// or "ascii" fall back to ISO-8859-1, which still reads every ASCII answer unchanged.
const registeredNames: Record<BodyCharset, readonly string[]> = {
  'UTF-8': ['UTF-8', 'csUTF8'],
  'ISO-8859-1': [
    'ISO_8859-1:1987',
    'iso-ir-100',
    'ISO_8859-1',
    'ISO-8859-1',
    'latin1',
    'l1',
    'IBM819',
    'CP819',
    'csISOLatin1',
  ],
  'US-ASCII': [
    'US-ASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ANSI_X3.4-1986',
    'ISO_646.irv:1991',
    'ISO646-US',
    'us',
    'IBM367',
    'cp367',
    'csASCII',
  ],
};

const charsetByLabel = new Map<string, BodyCharset>(
  (Object.keys(registeredNames) as BodyCharset[]).flatMap((charset) =>
    registeredNames[charset].map((name) => [name.toLowerCase(), charset] as const),
  ),
);

/**
 * The charset of a body with this Content-Type header value: application/json without a
 * charset is UTF-8, a recognised charset parameter wins, everything else is ISO-8859-1.
 */
export function bodyCharset(contentType: string | null): BodyCharset {
  if (contentType === null) {
    return 'ISO-8859-1';
  }
  const { mediaType, parameters } = parseContentType(contentType);
  const label = parameters.get('charset');
  if (label === undefined || label === '') {
    return mediaType === 'application/json' ? 'UTF-8' : 'ISO-8859-1';
  }
  return charsetByLabel.get(label.toLowerCase()) ?? 'ISO-8859-1';
}

/**
 * Splits a Content-Type value into its lower-cased media type and its parameters (names lower
 * case, quoted values unquoted). Parameters without "=" are skipped; the first of a name wins.
 */
export function parseContentType(value: string): {
  mediaType: string;
  parameters: Map<string, string>;
} {
  const parameters = new Map<string, string>();
  let position = value.indexOf(';');
  const mediaType = (position < 0 ? value : value.slice(0, position)).trim().toLowerCase();

  while (position >= 0 && position < value.length) {
    position += 1; // past the ";"
    const equals = value.indexOf('=', position);
    const nextSemicolon = value.indexOf(';', position);
    if (equals < 0 || (nextSemicolon >= 0 && nextSemicolon < equals)) {
      position = nextSemicolon;
      continue;
    }
    const name = value.slice(position, equals).trim().toLowerCase();
    position = equals + 1;
    while (value[position] === ' ' || value[position] === '\t') {
      position += 1;
    }

    let parameterValue = '';
    if (value[position] === '"') {
      position += 1;
      while (position < value.length && value[position] !== '"') {
        if (value[position] === '\\' && position + 1 < value.length) {
          position += 1;
        }
        parameterValue += value[position];
        position += 1;
      }
      // Whatever follows the closing quote up to the next ";" is not part of the value.
      position = value.indexOf(';', position);
    } else {
      const end = value.indexOf(';', position);
      parameterValue = value.slice(position, end < 0 ? undefined : end).trim();
      position = end;
    }

    if (name !== '' && !parameters.has(name)) {
      parameters.set(name, parameterValue);
    }
  }
  return { mediaType, parameters };
}

/**
 * Decodes the body bytes strictly in the given charset; `undefined` when they are not valid
 * in it (malformed UTF-8, or a byte above 127 in US-ASCII).
 */
export function decodeBody(bytes: Uint8Array, charset: BodyCharset): string | undefined {
  switch (charset) {
    case 'UTF-8':
      try {
        // A leading byte order mark is dropped (the default): it is not part of the JSON text.
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        return undefined;
      }
    case 'US-ASCII':
      return bytes.some((byte) => byte > 0x7f) ? undefined : latin1Text(bytes);
    case 'ISO-8859-1':
      return latin1Text(bytes);
  }
}

// Not TextDecoder('latin1'): that label means windows-1252, which turns 0x80–0x9F into other
// characters (0x80 → "€"). ISO-8859-1 maps every byte to the code point of the same value.
function latin1Text(bytes: Uint8Array): string {
  const chunkSize = 0x2000; // keeps the argument list of fromCharCode short
  let text = '';
  for (let start = 0; start < bytes.length; start += chunkSize) {
    text += String.fromCharCode(...bytes.subarray(start, start + chunkSize));
  }
  return text;
}
