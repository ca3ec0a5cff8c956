export { appTheme, navigationTheme } from './app_theme';
// Widgets that need only a named colour can import ./palette directly and skip the generator.
export { palette, SEED_COLOR, withAlpha } from './palette';
