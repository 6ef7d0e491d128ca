/*
 * Draws the current toast from the shared toast state and nothing when there is none; it keeps no
 * timer, as the state is cleared elsewhere.
 */
import Box from '@mui/material/Box';
import { useToastState } from './toast';

export function ToastHost() {
  const current = useToastState((s) => s.current);
  if (!current) return null;
  // The outer strip spans the screen's width, so it lets pointer events through to the controls
  // beneath.
  return (
    <Box
      role="status"
      data-toast
      sx={{
        position: 'fixed',
        insetInline: 0,
        bottom: 72,
        zIndex: 2001,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      <Box
        dir="auto"
        sx={{
          typography: 'body2',
          maxWidth: '80vw',
          px: 2,
          py: 1,
          borderRadius: 5,
          bgcolor: 'rgba(60, 60, 60, 0.9)',
          color: 'white',
          textAlign: 'center',
          overflowWrap: 'anywhere',
        }}
      >
        {current.text}
      </Box>
    </Box>
  );
}
