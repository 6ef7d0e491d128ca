// The form that adds a sub-user: its permissions, sign-in e-mail and password, and title. The server
// creates the account and stores the role; the owner stays signed in and returns to the role list.
import { useState } from 'react';
import { Box, TextField } from '@mui/material';
import { useAppNavigator } from '../../app/navigation';
import { createSubUser } from '../../commands/roles/sub-users';
import {
  anyPermission,
  confirmationProblem,
  noPermissionGiven,
  switchesOf,
  userTitleProblem,
} from '../../core/domain/roles/role-form';
import { emailProblem, passwordProblem } from '../../core/domain/sign-in/fields';
import { useS } from '../../l10n';
import { useSave } from '../../providers/use-save';
import { ButtonGlobalWithoutIcon, EmailField, overlay, PasswordField, BackBar } from '../../ui';
import { ownDirection } from '../../ui/text-direction';
import { PermissionSwitchBox, usePermissionSwitches } from './permission-switches';
import { reportCreateFailure } from './role-failures';

/**
 * Collects a new sub-user's permissions, e-mail, password and title, and creates the account only
 * once every check passes. Submitting the form and pressing the button both run `create`, which
 * first wants at least one permission, then validates the four text fields together, then hands
 * the data to `useSave`. The results of validation live in one `Problems` object, where null means
 * the field is fine and a string is the message shown at that field.
 */
interface Problems {
  email: string | null;
  password: string | null;
  confirm: string | null;
  title: string | null;
}

/**
 * Also the state before the first attempt, so no field shows an error while the user is still
 * typing for the first time.
 */
const noProblems: Problems = { email: null, password: null, confirm: null, title: null };

export function AddUserRole() {
  const S = useS();
  const nav = useAppNavigator();
  const permissions = usePermissionSwitches(() => switchesOf(false));
  const { switches } = permissions;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [title, setTitle] = useState('');
  const [problems, setProblems] = useState<Problems>(noProblems);
  // A successful save leaves the form through `nav.back`; a failure goes to `reportCreateFailure`,
  // and what was typed stays in this component's state.
  const { save, saving } = useSave(createSubUser, {
    progressText: 'Registering....',
    successText: S.addSuccessful,
    reportFailure: reportCreateFailure,
    onSaved: nav.back,
  });

  const create = async () => {
    // Enter and the button can both fire while a request is running; this stops a second account
    // request.
    if (saving) return;
    // Checked ahead of the fields, so without a permission the field messages stay as the previous
    // attempt left them.
    if (!anyPermission(switches)) {
      overlay.showError(noPermissionGiven);
      return;
    }
    // All four checks run before any return, so every wrong field is marked in one go instead of
    // one per attempt.
    const found: Problems = {
      email: emailProblem(email),
      password: passwordProblem(password),
      confirm: confirmationProblem(confirm, password),
      title: userTitleProblem(title),
    };
    // Stored even when all four are null, which clears the messages of an earlier attempt. With
    // only the title wrong, three entries are null and one is text, so the next line stops the
    // save.
    setProblems(found);
    if (Object.values(found).some((p) => p !== null)) return;
    // The confirmation is only compared, never sent. The flags are spread beside the title to form
    // one flat role object.
    await save({
      email,
      password,
      role: { userTitle: title, ...switches },
    });
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <BackBar title={S.addUserRole} onBack={nav.back} centred />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed state.
          e.preventDefault();
          void create();
        }}
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2.5, p: 2 }}
      >
        <PermissionSwitchBox {...permissions} />
        <EmailField
          label={S.email}
          placeholder={S.enterYourEmailAddress}
          autoComplete="off"
          value={email}
          onChange={setEmail}
          error={problems.email}
        />
        <PasswordField
          label={S.password}
          placeholder={S.enterYourPassword}
          value={password}
          onChange={setPassword}
          error={problems.password}
          autoComplete="new-password"
        />
        <PasswordField
          label={S.password}
          placeholder={S.enterYourPassword}
          value={confirm}
          onChange={setConfirm}
          error={problems.confirm}
          autoComplete="new-password"
        />
        <TextField
          label={S.userTitle}
          placeholder={S.enterUserTitle}
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          error={problems.title !== null}
          helperText={problems.title ?? ' '}
          slotProps={{
            inputLabel: { shrink: true },
            htmlInput: { ...ownDirection, autoCapitalize: 'words' },
          }}
          fullWidth
        />
        <Box sx={{ mt: 'auto' }}>
          <ButtonGlobalWithoutIcon text={S.create} onPress={() => void create()} />
        </Box>
      </Box>
    </Box>
  );
}
