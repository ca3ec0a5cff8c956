/*
 * Derives the colours of both the Paper controls and the navigation chrome from one seed colour.
 * The generator yields colours as ARGB integers, which paperColors turns into the CSS strings
 * Paper expects, blending or adding opacity where the scheme has no ready role. The navigation
 * theme then picks from those finished strings, so the two cannot drift apart. All of it is
 * computed once, when the module loads.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor, type Scheme } from '@material/material-color-utilities';
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SEED_COLOR, withAlpha } from './palette';

function rgba(argb: number, alpha: number): string {
  // hexFromArgb drops the alpha byte and gives #RRGGBB, the form withAlpha parses.
  return withAlpha(hexFromArgb(argb), alpha);
}

// Surface tinted with primary at Material 3's tonal-elevation opacities.
function elevationTint(surface: number, primary: number, opacity: number): string {
  // Blends one 8-bit channel, picked by its shift: a surface value of 255 and a primary value of
  // 103 at opacity 0.05 give 247.4, rounded to 247. The mask also strips the sign bits that >>
  // carries in from a full alpha byte.
  const mix = (shift: number) =>
    Math.round(((surface >> shift) & 0xff) * (1 - opacity) + ((primary >> shift) & 0xff) * opacity);
  // The result is opaque, so a raised surface hides what lies beneath it instead of letting it
  // show through.
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

/**
 * The backdrop tone is a separate argument because it comes from the generated palettes, not from
 * a role of the scheme.
 */
function paperColors(scheme: Scheme, backdropTone: number): MD3Theme['colors'] {
  const hex = hexFromArgb;
  return {
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    surfaceDisabled: rgba(scheme.onSurface, 0.12),
    onSurfaceDisabled: rgba(scheme.onSurface, 0.38),
    backdrop: rgba(backdropTone, 0.4),
    elevation: {
      level0: 'transparent',
      level1: elevationTint(scheme.surface, scheme.primary, 0.05),
      level2: elevationTint(scheme.surface, scheme.primary, 0.08),
      level3: elevationTint(scheme.surface, scheme.primary, 0.11),
      level4: elevationTint(scheme.surface, scheme.primary, 0.12),
      level5: elevationTint(scheme.surface, scheme.primary, 0.14),
    },
  };
}

const generated = themeFromSourceColor(argbFromHex(SEED_COLOR));

/**
 * The one theme of the app. The system's dark mode gets this same light scheme on purpose:
 * the app is meant to look identical whatever the device is set to.
 */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: paperColors(generated.schemes.light, generated.palettes.neutralVariant.tone(20)),
};

/**
 * Must follow appTheme, whose colours it reads while the module loads. The spread keeps the
 * library's remaining fields, and the entries after it override its defaults.
 */
export const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  dark: false,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
    notification: appTheme.colors.error,
  },
};
