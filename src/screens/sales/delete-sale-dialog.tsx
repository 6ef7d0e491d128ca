/*
 * Shows a confirmation whose whole state belongs to the parent: it opens and closes by the open
 * flag and reports each choice through a callback. Confirming calls onDelete and does not close
 * the dialog, so the parent has to clear the flag when the delete is over.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

export interface DeleteSaleDialogProps {
  open: boolean;
  /**
   * Called by Cancel, and by the dialog itself on Escape or a click on the backdrop. None of these
   * is held back while deleting is true.
   */
  onClose: () => void;
  onDelete: () => void;
  /** While the delete runs, "Yes, Delete Forever" does nothing more. */
  deleting: boolean;
}

/** Asks before a sale is deleted. The texts are English in every language. */
export function DeleteSaleDialog({ open, onClose, onDelete, deleting }: DeleteSaleDialogProps) {
  return (
    <Dialog open={open} onClose={onClose}>
      <DialogTitle dir="auto">Are you sure to delete this sale?</DialogTitle>
      <DialogContent>
        <DialogContentText
          dir="auto"
          sx={{ display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          The sale will be deleted and all the data will be deleted about this sale.Are you sure to delete
          this?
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
