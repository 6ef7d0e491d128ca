import createCache from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { createTheme, type Theme } from '@mui/material/styles';
import type { TextDirection } from '../l10n';
import { kMainColor } from './colors';

export { kMainColor, kTradeMainColor } from './colors';

/** Style caches per reading direction; the right-to-left one mirrors every left/right rule. */
export const styleCaches = {
  ltr: createCache({ key: 'kyq' }),
  rtl: createCache({ key: 'kyqrtl', stylisPlugins: [rtlPlugin] }),
} as const;

export function createAppTheme(direction: TextDirection): Theme {
  return createTheme({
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
  });
}
