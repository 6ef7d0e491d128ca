import type { ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { kTradeMainColor } from './theme';

// One function for every render: the provider makes the theme again whenever it is handed a new one, and
// a new theme makes every styled element inside style itself again (each keystroke of a search).
const tradeTheme = (outer: object) => createTheme(outer, { palette: { primary: { main: kTradeMainColor } } });

/** The app's theme with the trade screens' blue as the main colour, for the screens inside it. */
export function TradeTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={tradeTheme}>{children}</ThemeProvider>;
}
