// Confirms the deletion of a sub-user with the owner's own password. A failure keeps the dialog open
// with what was typed.
import { useState } from 'react';
import { Box, Dialog, DialogContent } from '@mui/material';
import { deleteSubUser } from '../../commands/roles/sub-users';
import { useS } from '../../l10n';
import { useSave } from '../../providers/use-save';
import { ButtonGlobalWithoutIcon, overlay, PasswordField } from '../../ui';
import { messageOf } from './role-failures';

export interface DeleteSubUserDialogProps {
  open: boolean;
  userKey: string;
  onClose: () => void;
  onDeleted: () => void;
}

export function DeleteSubUserDialog({ open, userKey, onClose, onDeleted }: DeleteSubUserDialogProps) {
  const S = useS();
  const [password, setPassword] = useState('');
  const { save, saving } = useSave(deleteSubUser, {
    successText: 'Delete Successful',
    failureText: messageOf,
    onSaved: onDeleted,
  });

  const remove = async () => {
    if (saving) return;
    if (password === '') {
      overlay.showError('Please Enter Password');
      return;
    }
    await save({ userKey, ownerPassword: password });
  };

  return (
    <Dialog
      open={open}
      // Only the buttons close it: a tap outside or the back key leaves it as it is.
      onClose={() => undefined}
      slotProps={{ paper: { sx: { borderRadius: 4, width: '100%' } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 3 }}>
        <PasswordField
          label={S.enterYourPassword}
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          autoFocus
        />
        <Box sx={{ display: 'flex', gap: 2 }}>
          <ButtonGlobalWithoutIcon text={S.cacel} decoration={{ color: '#2e7d32' }} onPress={onClose} />
          <ButtonGlobalWithoutIcon
            text={S.delete}
            decoration={{ color: '#d32f2f' }}
            onPress={() => void remove()}
          />
        </Box>
      </DialogContent>
    </Dialog>
  );
}
