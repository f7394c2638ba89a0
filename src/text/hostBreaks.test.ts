import { withHostBreaks } from './hostBreaks';

describe('withHostBreaks', () => {
  it.each([
    [
      'Fehler: Höhendienst nicht erreichbar (api.open-elevation.com)',
      'Fehler: Höhendienst nicht erreichbar (api.\u200bopen-\u2060elevation.\u200bcom)',
    ],
    ['(127.0.0.1:8080)', '(127.\u200b0.\u200b0.\u200b1:8080)'],
    ['Standortberechtigung verweigert', 'Standortberechtigung verweigert'],
    ['Ende des Satzes. Neuer Satz', 'Ende des Satzes. Neuer Satz'],
  ])('%p', (text, expected) => {
    expect(withHostBreaks(text)).toBe(expected);
  });

  it('changes nothing a reader sees', () => {
    const text = 'Fehler: Höhendienst antwortet nicht (elevation.example-host.org)';
    expect(withHostBreaks(text).replace(/[\u200b\u2060]/g, '')).toBe(text);
  });
});
