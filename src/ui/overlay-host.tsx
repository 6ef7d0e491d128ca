/*
 * Draws the overlay store's current state as a dark box centred over the page, and nothing while
 * the state is hidden. The host subscribes to the store, returns early when hidden, and hands any
 * other state to the indicator, which picks the mark for its kind; a percentage and a text follow
 * when the state has them. No timer runs here: the box goes when the store's state turns hidden.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { useOverlayState, type OverlayState } from './overlay';

const ICON_SIZE = 40;

/**
 * The type leaves out the hidden kind, so a caller has to rule it out first. There is no default
 * case: a new kind needs its own mark here.
 */
function Indicator({ state }: { state: Exclude<OverlayState, { kind: 'hidden' }> }) {
  switch (state.kind) {
    case 'loading':
      // Compared with undefined because 0 is a real progress: it draws an empty determinate ring,
      // while a missing one spins. A share of 0.25 becomes 25 on the ring's scale of 100.
      return state.progress === undefined ? (
        <CircularProgress size={ICON_SIZE} sx={{ color: 'white' }} />
      ) : (
        <CircularProgress
          size={ICON_SIZE}
          variant="determinate"
          value={state.progress * 100}
          sx={{ color: 'white' }}
        />
      );
    case 'success':
      return <CheckCircleOutlineIcon sx={{ fontSize: ICON_SIZE }} />;
    case 'error':
      return <HighlightOffIcon sx={{ fontSize: ICON_SIZE }} />;
    case 'info':
      return <InfoOutlinedIcon sx={{ fontSize: ICON_SIZE }} />;
  }
}

// Drawn above everything, and never in the way: every touch goes to what lies beneath.
export function OverlayHost() {
  const state = useOverlayState((s) => s.state);
  // This return also narrows the type, which lets the state be passed to the indicator below.
  if (state.kind === 'hidden') return null;
  return (
    <Box
      data-overlay={state.kind}
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        role={state.kind === 'error' ? 'alert' : 'status'}
        sx={{
          minWidth: 100,
          maxWidth: '80vw',
          p: 2.5,
          borderRadius: 2,
          bgcolor: 'rgba(0, 0, 0, 0.85)',
          color: 'white',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1.5,
        }}
      >
        <Indicator state={state} />
        {state.kind === 'loading' && state.progress !== undefined && (
          <Typography variant="caption">{Math.round(state.progress * 100)}%</Typography>
        )}
        {state.text && (
          <Typography variant="body2" dir="auto" sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}>
            {state.text}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
