import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TextDirection } from '../l10n';
import { kMainColor, kTradeMainColor } from './colors';

export { kMainColor, kTradeMainColor } from './colors';

/** Style caches per reading direction; the right-to-left one mirrors every left/right rule. */
export const styleCaches = {
  ltr: createCache({ key: 'kyq' }),
  rtl: createCache({ key: 'kyqrtl', stylisPlugins: [rtlPlugin] }),
} as const;

function appThemeOptions(direction: TextDirection): ThemeOptions {
  return {
    direction,
    palette: { primary: { main: kMainColor }, background: { default: '#ffffff' } },
    typography: {
      fontFamily: 'Manrope, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Arabic", Arial, sans-serif',
      button: { textTransform: 'none' },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      // A hint longer than its field (translations are often longer) ends in an ellipsis, not mid-letter.
      MuiInputBase: { styleOverrides: { input: { textOverflow: 'ellipsis' } } },
    },
  };
}

export function createAppTheme(direction: TextDirection): Theme {
  return createTheme(appThemeOptions(direction));
}

const tradeThemes: Partial<Record<TextDirection, Theme>> = {};

/**
 * The app's theme with the trade screens' blue as its main colour, made once per reading direction. The
 * blue is merged after the app's options, as it would be over the app's finished theme (the lighter and
 * darker shades stay the app blue's), but without taking a whole finished theme through the theme maker
 * again: that copy was the costliest part of a trade screen's first render on a slow phone.
 */
export function tradeAppTheme(direction: TextDirection): Theme {
  return (tradeThemes[direction] ??= createTheme(appThemeOptions(direction), {
    palette: { primary: { main: kTradeMainColor } },
  }));
}
