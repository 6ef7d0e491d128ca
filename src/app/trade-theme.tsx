import type { ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { tradeAppTheme } from './theme';

// One function for every render: the provider makes the theme again whenever it is handed a new one, and
// a new theme makes every styled element inside style itself again (each keystroke of a search). The
// trade screens sit inside the app's theme, whose reading direction picks the trade theme.
const tradeTheme = (outer: Theme) => tradeAppTheme(outer.direction);

/** The app's theme with the trade screens' blue as the main colour, for the screens inside it. */
export function TradeTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={tradeTheme}>{children}</ThemeProvider>;
}
