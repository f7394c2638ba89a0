// Paper's Material 3 colour roles from one seed colour, computed with Material's own colour
// library. Only the theme generator (make-theme-colors.mjs) runs this: the app ships the
// generated values, not the library.
import {
  blueFromArgb,
  greenFromArgb,
  Hct,
  hexFromArgb,
  MaterialDynamicColors as Roles,
  redFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

function rgba(argb, alpha) {
  return `rgba(${redFromArgb(argb)}, ${greenFromArgb(argb)}, ${blueFromArgb(argb)}, ${alpha})`;
}

/**
 * Lays `tint` at `alpha` over `base` and returns the opaque result. Paper keeps its elevation
 * tints opaque because a translucent background makes React Native hand the Surface's shadow
 * to its children.
 */
function tintOver(base, tint, alpha) {
  const mix = (channel) => Math.round(channel(base) * (1 - alpha) + channel(tint) * alpha);
  return hexFromArgb(
    (0xff000000 | (mix(redFromArgb) << 16) | (mix(greenFromArgb) << 8) | mix(blueFromArgb)) >>> 0,
  );
}

// Paper's disabled opacities (its tokens' opacity.level2 and level4).
const disabledContainerOpacity = 0.12;
const disabledContentOpacity = 0.38;

/**
 * Every colour role of Paper's MD3 theme from one seed, the way current Material 3 toolkits
 * derive them: the tonal-spot scheme, light, at standard contrast.
 * @param {number} seed ARGB
 * @returns {import('react-native-paper').MD3Theme['colors']}
 */
export function md3ColorsFromSeed(seed) {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const argbOf = (role) => role.getArgb(scheme);
  const hexOf = (role) => hexFromArgb(argbOf(role));
  const primaryArgb = argbOf(Roles.primary);
  const surfaceArgb = argbOf(Roles.surface);
  const onSurfaceArgb = argbOf(Roles.onSurface);

  return {
    primary: hexFromArgb(primaryArgb),
    onPrimary: hexOf(Roles.onPrimary),
    primaryContainer: hexOf(Roles.primaryContainer),
    onPrimaryContainer: hexOf(Roles.onPrimaryContainer),
    secondary: hexOf(Roles.secondary),
    onSecondary: hexOf(Roles.onSecondary),
    secondaryContainer: hexOf(Roles.secondaryContainer),
    onSecondaryContainer: hexOf(Roles.onSecondaryContainer),
    tertiary: hexOf(Roles.tertiary),
    onTertiary: hexOf(Roles.onTertiary),
    tertiaryContainer: hexOf(Roles.tertiaryContainer),
    onTertiaryContainer: hexOf(Roles.onTertiaryContainer),
    error: hexOf(Roles.error),
    onError: hexOf(Roles.onError),
    errorContainer: hexOf(Roles.errorContainer),
    onErrorContainer: hexOf(Roles.onErrorContainer),
    background: hexOf(Roles.background),
    onBackground: hexOf(Roles.onBackground),
    surface: hexFromArgb(surfaceArgb),
    onSurface: hexFromArgb(onSurfaceArgb),
    surfaceVariant: hexOf(Roles.surfaceVariant),
    onSurfaceVariant: hexOf(Roles.onSurfaceVariant),
    outline: hexOf(Roles.outline),
    outlineVariant: hexOf(Roles.outlineVariant),
    shadow: hexOf(Roles.shadow),
    scrim: hexOf(Roles.scrim),
    inverseSurface: hexOf(Roles.inverseSurface),
    inverseOnSurface: hexOf(Roles.inverseOnSurface),
    inversePrimary: hexOf(Roles.inversePrimary),
    surfaceDisabled: rgba(onSurfaceArgb, disabledContainerOpacity),
    onSurfaceDisabled: rgba(onSurfaceArgb, disabledContentOpacity),
    backdrop: rgba(scheme.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: tintOver(surfaceArgb, primaryArgb, 0.05),
      level2: tintOver(surfaceArgb, primaryArgb, 0.08),
      level3: tintOver(surfaceArgb, primaryArgb, 0.11),
      level4: tintOver(surfaceArgb, primaryArgb, 0.12),
      level5: tintOver(surfaceArgb, primaryArgb, 0.14),
    },
  };
}
