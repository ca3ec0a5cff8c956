export { appTheme, navigationTheme, SEED_COLOR } from './app_theme';
export { palette } from './palette';
