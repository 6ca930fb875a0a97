export { dayPalette, nightPalette, type Palette } from './palettes';
export { grad, r, shadow, tints, ty } from './tokens';
export { ForceTheme, getThemePref, loadThemePref, paletteFor, setThemePref, THEME_KEY, useTheme, type ThemePref } from './theme';
