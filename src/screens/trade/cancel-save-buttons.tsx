// The two buttons that close a purchase or sale form, its edit included: cancel and save side by side.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';

export interface CancelSaveButtonsProps {
  cancelLabel: string;
  saveLabel: string;
  onCancel: () => void;
  onSave: () => void;
  /** While a save runs (or the form is not ready) the save button takes no press. */
  saveDisabled: boolean;
  cancelColor?: 'error' | 'inherit';
  saveTestId?: string;
}

export function CancelSaveButtons({
  cancelLabel,
  saveLabel,
  onCancel,
  onSave,
  saveDisabled,
  cancelColor = 'error',
  saveTestId,
}: CancelSaveButtonsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 2 }}>
      <Button variant="contained" color={cancelColor} sx={{ flex: 1 }} onClick={onCancel}>
        {cancelLabel}
      </Button>
      <Button
        variant="contained"
        data-testid={saveTestId}
        sx={{ flex: 1 }}
        disabled={saveDisabled}
        onClick={onSave}
      >
        {saveLabel}
      </Button>
    </Box>
  );
}
