// Asks where a picture comes from (gallery or camera) and hands back the picked one; a cancelled picker
// keeps the dialog open.
import { Box, ButtonBase, Dialog, Typography } from '@mui/material';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import PhotoCameraOutlinedIcon from '@mui/icons-material/PhotoCameraOutlined';
import type { ReactNode } from 'react';
import { useS } from '../l10n';
import { pickImage, type ImageSource } from '../platform/pickers';

export interface PictureSourceDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Runs before `onClose`, so the parent has the file while the dialog is still open.
   */
  onPicked: (file: File) => void;
}

/**
 * The parent owns `open`. This component only asks to be closed, through `onClose`, when the user
 * leaves the dialog or after a pick, so the parent must set `open` to false there.
 */
export function PictureSourceDialog({ open, onClose, onPicked }: PictureSourceDialogProps) {
  const S = useS();
  const pick = async (source: ImageSource) => {
    const file = await pickImage(source);
    // Without a file neither callback runs, so what the parent held before stays and either source
    // can be tapped again.
    if (!file) return;
    onPicked(file);
    // The close comes 100 ms after the file is handed over, and calls the `onClose` of the render
    // in which the choice was tapped.
    setTimeout(onClose, 100);
  };
  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{ paper: { sx: { borderRadius: 3, width: 'calc(100% - 80px)' } } }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 5, height: 200, alignItems: 'center' }}>
        <Choice
          icon={<PhotoLibraryOutlinedIcon sx={{ fontSize: 48 }} />}
          label={S.gallary}
          onClick={() => void pick('gallery')}
        />
        <Choice
          icon={<PhotoCameraOutlinedIcon sx={{ fontSize: 48 }} />}
          label={S.camera}
          onClick={() => void pick('camera')}
        />
      </Box>
    </Dialog>
  );
}

function Choice({ icon, label, onClick }: { icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={onClick}
      sx={{ flexDirection: 'column', p: 1, borderRadius: 2, color: 'primary.main' }}
    >
      {icon}
      <Typography>{label}</Typography>
    </ButtonBase>
  );
}
