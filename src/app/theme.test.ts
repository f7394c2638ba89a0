import { MD3LightTheme } from 'react-native-paper';

import { kovanoTheme, themePrimaryHex } from './theme';

const hex = /^#[0-9a-f]{6}$/;
const rgba = /^rgba\((\d{1,3}), (\d{1,3}), (\d{1,3}), (0(\.\d+)?|1)\)$/;

function isColour(value: string): boolean {
  const channels = rgba.exec(value);
  if (channels) return channels.slice(1, 4).every((c) => Number(c) <= 255);
  return hex.test(value) || value === 'transparent';
}

const { elevation: paperElevation, ...paperRoles } = MD3LightTheme.colors;
const { elevation, ...roles } = kovanoTheme.colors;
const rolesByName: Record<string, string> = roles;
const levelsByName: Record<string, string> = elevation;

describe('kovanoTheme', () => {
  it('pins the roles generated from the orange seed', () => {
    expect(kovanoTheme.colors).toMatchObject({
      primary: '#855318',
      onPrimary: '#ffffff',
      primaryContainer: '#ffdcbe',
      // Same as primaryContainer: at this hue and tone the sRGB gamut caps both palettes' chroma.
      secondaryContainer: '#ffdcbe',
      surface: '#fff8f5',
    });
    expect(themePrimaryHex).toBe('#855318');
  });

  it.each(Object.keys(paperRoles))('fills the %s role with a colour', (role) => {
    expect(isColour(rolesByName[role] ?? '')).toBe(true);
  });

  it.each(Object.keys(paperElevation))('fills elevation %s with a colour', (level) => {
    expect(isColour(levelsByName[level] ?? '')).toBe(true);
  });

  it.each([
    ['red', 1],
    ['green', 3],
    ['blue', 5],
  ])('tints higher elevations further from surface towards primary (%s)', (_, at) => {
    const channel = (colour: string) => parseInt(colour.slice(at, at + 2), 16);
    const levels = [1, 2, 3, 4, 5].map((n) => channel(levelsByName[`level${n}`] ?? ''));
    const surface = channel(kovanoTheme.colors.surface);
    const primary = channel(kovanoTheme.colors.primary);
    // This orange's primary is darker than its surface in every channel.
    const ramp = [surface, ...levels, primary];
    expect(ramp).toEqual([...ramp].sort((a, b) => b - a));
    expect(new Set(levels).size).toBe(5);
  });

  it("is a light theme that keeps Paper's other defaults", () => {
    expect(kovanoTheme.dark).toBe(false);
    expect(kovanoTheme.fonts).toBe(MD3LightTheme.fonts);
    expect(kovanoTheme.roundness).toBe(MD3LightTheme.roundness);
    expect(kovanoTheme.isV3).toBe(true);
  });
});
