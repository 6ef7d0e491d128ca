import { useEffect } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { hideSnackBar, useSnackBarState } from './snack-bar';

// Above the full-width buttons and the tab bar that screens keep at their bottom edge.
const aboveBottomButtons = 'calc(88px + env(safe-area-inset-bottom))';

export function SnackBarHost() {
  const current = useSnackBarState((s) => s.current);
  // Its own timer: it goes after its time even while a pointer rests on it.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => hideSnackBar(current.id), current.ms);
    return () => clearTimeout(timer);
  }, [current]);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      message={<span dir="auto">{current.text}</span>}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{
        bottom: { xs: aboveBottomButtons, sm: aboveBottomButtons },
        '& .MuiSnackbarContent-message': { overflowWrap: 'anywhere' },
      }}
    />
  );
}
