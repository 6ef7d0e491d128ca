/*
 * Lays out a page as a coloured bar with a title above a white, rounded panel that holds the
 * children. It keeps no state.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { kMainColor } from '../../app/theme';

/** A flat blue top bar with a centred title over a white panel with curved top corners. */
export function PanelFrame({ title, children }: { title: string; children: ReactNode }) {
  // The outer box has the bar's colour, so that colour shows through where the panel's 30 px
  // corners are cut away. The panel's flex of 1 fills the remaining height for short content, and
  // its bottom padding adds the device's safe-area inset to 24 px.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: kMainColor }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: kMainColor }}>
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Typography dir="auto" component="h1" variant="h6" sx={{ color: 'white', textAlign: 'center' }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          bgcolor: 'white',
          borderTopLeftRadius: 30,
          borderTopRightRadius: 30,
          px: 2.5,
          pt: 3,
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
