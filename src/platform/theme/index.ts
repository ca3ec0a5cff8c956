export { appTheme, navigationTheme, SEED_COLOR } from './app_theme';
// Widgets that need only a named colour can import ./palette directly and skip the generator.
export { palette } from './palette';
