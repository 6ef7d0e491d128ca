import type { ReactNode } from 'react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { kTradeMainColor } from './theme';

/** The app's theme with the trade screens' blue as the main colour, for the screens inside it. */
export function TradeTheme({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider
      theme={(outer: object) => createTheme(outer, { palette: { primary: { main: kTradeMainColor } } })}
    >
      {children}
    </ThemeProvider>
  );
}
