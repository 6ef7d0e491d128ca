import Snackbar from '@mui/material/Snackbar';
import { hideSnackBar, useSnackBarState } from './snack-bar';

export function SnackBarHost() {
  const current = useSnackBarState((s) => s.current);
  if (!current) return null;
  return (
    <Snackbar
      key={current.id}
      open
      message={<span dir="auto">{current.text}</span>}
      autoHideDuration={current.ms}
      onClose={(_event, reason) => {
        // A tap elsewhere does not close it; only its time does.
        if (reason !== 'clickaway') hideSnackBar(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ '& .MuiSnackbarContent-message': { overflowWrap: 'anywhere' } }}
    />
  );
}
