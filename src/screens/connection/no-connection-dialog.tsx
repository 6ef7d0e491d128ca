/*
 * Draws a modal notice with a title, one line of text and a full-width button. It holds no state:
 * the caller owns `open` and has to turn it false in both callbacks, because neither the button
 * nor a dismissal hides the dialog by itself.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useS } from '../../l10n';

/** The notice that the device is offline; "Try Again" tests again, Esc or a tap beside it closes it. */
export function NoConnectionDialog(props: { open: boolean; onTryAgain(): void; onClose(): void }) {
  const { open, onTryAgain, onClose } = props;
  const S = useS();
  // `aria-labelledby` and the title's `id` must stay the same text, or a screen reader has no name
  // to announce for the dialog.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="no-connection-title"
      slotProps={{ paper: { sx: { borderRadius: 4, minWidth: 270, textAlign: 'center' } } }}
    >
      <DialogTitle id="no-connection-title" sx={{ fontWeight: 600, pb: 0.5 }}>
        {S.noConnection}
      </DialogTitle>
      <DialogContent>
        <Typography variant="body2">{S.pleaseCheckYourInternetConnectivity}</Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'center', borderTop: 1, borderColor: 'divider', p: 0 }}>
        <Button fullWidth onClick={onTryAgain} sx={{ py: 1.25 }}>
          {S.tryAgain}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
