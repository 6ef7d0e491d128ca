/*
 * Gives a screen its page frame: children stack with equal gaps, centred vertically while they fit
 * the viewport height, and the column grows past that height when they do not.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** The white, scrollable, centred column of the e-mail sign-in screens. */
export function AuthColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        bgcolor: 'white',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 2,
        px: 2.5,
        py: 'calc(24px + env(safe-area-inset-top))',
        maxWidth: 520,
        mx: 'auto',
      }}
    >
      {children}
    </Box>
  );
}
