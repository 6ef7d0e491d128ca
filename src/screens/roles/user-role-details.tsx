// One role: its e-mail (fixed), title and permissions. "Update" stores the title and flags; "Forgot
// Password?" mails the sub-user a reset link; the delete icon removes the sub-user after the owner types
// the owner's own password. The owner stays signed in and returns to the role list.
import { useState } from 'react';
import { Box, Button, TextField } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import IconButton from '@mui/material/IconButton';
import { useQueryClient } from '@tanstack/react-query';
import { useAppNavigator, useRouteRecord } from '../../app/navigation';
import { updateUserRole } from '../../commands/roles/sub-users';
import { anyPermission, noPermissionGiven, switchesOf } from '../../core/domain/roles/role-form';
import type { UserRoleModel } from '../../core/model/user-role-model';
import { useS } from '../../l10n';
import { auth } from '../../platform/auth';
import { refreshUserRoles } from '../../providers/user-role-provider';
import { useSave } from '../../providers/use-save';
import { ButtonGlobalWithoutIcon, overlay, BackBar } from '../../ui';
import { ownDirection } from '../../ui/text-direction';
import { DeleteSubUserDialog } from './delete-sub-user-dialog';
import { PermissionSwitchBox, usePermissionSwitches } from './permission-switches';
import { messageOf, roleSnackMs } from './role-failures';

/**
 * Edits or removes the role carried by the current route. The outer component only checks that a
 * record with a non-empty `userKey` is there and renders nothing otherwise; the inner one holds
 * the form state and its three operations. Updating goes through `useSave`, the reset mail is sent
 * straight through `auth`, and deletion is left to the dialog, which reports back through
 * `onDeleted`. Both a successful update and a deletion end with `nav.back`.
 */
export function UserRoleDetails() {
  const role = useRouteRecord<UserRoleModel>();
  return role?.userKey ? <RoleDetails role={role} userKey={role.userKey} /> : null;
}

/**
 * Kept apart from the check above because hooks can't be called conditionally: here `role` is
 * certain to exist when the initial state is read from it.
 */
function RoleDetails({ role, userKey }: { role: UserRoleModel; userKey: string }) {
  const S = useS();
  const nav = useAppNavigator();
  const client = useQueryClient();
  // The switches and the title copy the role once, on mount. Later edits change only the copies,
  // so leaving without "Update" keeps the stored role as it was.
  const permissions = usePermissionSwitches(() => switchesOf((flag) => role[flag]));
  const { switches } = permissions;
  const [title, setTitle] = useState(role.userTitle);
  // Hides the reset button after a successful send, for as long as this screen stays mounted.
  const [resetSent, setResetSent] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const { save: saveRole, saving } = useSave(updateUserRole, {
    successText: 'Successfully Updated',
    successMs: 500,
    failureAs: 'snack-bar',
    snackBarMs: roleSnackMs,
    failureText: messageOf,
    onSaved: nav.back,
  });

  const update = async () => {
    if (saving) return;
    // A role can't be saved with every flag off, the same rule as when one is created.
    if (!anyPermission(switches)) {
      overlay.showError(noPermissionGiven);
      return;
    }
    // The key goes beside the edit, not inside it, and the e-mail is left out because its field is
    // read-only.
    await saveRole({ userKey, edit: { userTitle: title, ...switches } });
  };

  // The loading overlay opened here is followed by a success or an error message on either path,
  // so a new exit must do the same or the loading message would remain.
  const sendReset = async () => {
    overlay.show('Loading....');
    try {
      await auth.sendPasswordReset(role.email);
      overlay.showSuccess('An Email has been sent\nCheck your inbox');
      setResetSent(true);
    } catch (error) {
      // `resetSent` is still false here, so the button stays and the user can try again.
      overlay.showError(messageOf(error));
    }
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackBar
        title={S.userRoleDetails}
        onBack={nav.back}
        centred
        actions={
          <IconButton aria-label={S.delete} onClick={() => setDeleting(true)} sx={{ color: '#ff5252' }}>
            <DeleteIcon />
          </IconButton>
        }
      />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2.5, p: 2 }}>
        <PermissionSwitchBox {...permissions} />
        <TextField
          label={S.email}
          placeholder={S.enterYourEmailAddress}
          value={role.email}
          slotProps={{ inputLabel: { shrink: true }, htmlInput: { dir: 'ltr', readOnly: true } }}
          fullWidth
        />
        <TextField
          label={S.userTitle}
          placeholder={S.enterUserTitle}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { ...ownDirection, autoCapitalize: 'words' },
          }}
          fullWidth
        />
        {!resetSent && (
          <Button sx={{ alignSelf: 'flex-end', textTransform: 'none' }} onClick={() => void sendReset()}>
            <span {...ownDirection}>{S.forgotPasswords}</span>
          </Button>
        )}
        <Box sx={{ mt: 'auto' }}>
          <ButtonGlobalWithoutIcon text={S.update} onPress={() => void update()} />
        </Box>
      </Box>
      <DeleteSubUserDialog
        open={deleting}
        userKey={userKey}
        onClose={() => setDeleting(false)}
        onDeleted={() => {
          // Started but not awaited, so going back doesn't wait for the list to be refreshed.
          void refreshUserRoles(client);
          nav.back();
        }}
      />
    </Box>
  );
}
