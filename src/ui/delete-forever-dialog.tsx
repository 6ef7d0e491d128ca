// The question before a record is deleted for good: "Cancel" or "Yes, Delete Forever". The buttons' texts
// are English in every language.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface DeleteForeverDialogProps {
  open: boolean;
  title: string;
  message: string;
  onClose: () => void;
  onDelete: () => void;
  /** While the delete runs, "Yes, Delete Forever" does nothing more. */
  deleting: boolean;
}

export function DeleteForeverDialog({
  open,
  title,
  message,
  onClose,
  onDelete,
  deleting,
}: DeleteForeverDialogProps) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle dir="auto">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText
          dir="auto"
          sx={{ display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button color="error" onClick={onDelete} disabled={deleting}>
          Yes, Delete Forever
        </Button>
      </DialogActions>
    </Dialog>
  );
}
