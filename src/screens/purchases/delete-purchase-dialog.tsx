// The question before a purchase is deleted.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';

/**
 * Has no open state of its own: it is open for as long as the parent renders it, so the parent has
 * to remove it after either answer.
 */
export function DeletePurchaseDialog({
  busy,
  onCancel,
  onDelete,
}: {
  /**
   * Blocks only the delete button, to stop a second press during a running delete; cancelling
   * stays possible.
   */
  busy: boolean;
  /**
   * Also called on Escape and on a click outside the dialog, not just by the button.
   */
  onCancel: () => void;
  onDelete: () => void;
}) {
  return (
    <Dialog open onClose={onCancel}>
      <DialogTitle>Are you sure to delete this invoice?</DialogTitle>
      <DialogContent
        sx={{ display: '-webkit-box', WebkitLineClamp: 5, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        The sale will be deleted and all the data will be deleted about this purchase.Are you sure to delete
        this?
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="error" disabled={busy} onClick={onDelete}>
          Yes, Delete Forever
        </Button>
      </DialogActions>
    </Dialog>
  );
}
