/*
 * Collects an e-mail and a password, checks both on the device and hands them to signIn. The typed
 * values and the messages under the fields are local state, so they are gone when the screen
 * unmounts. Progress and server failures don't come back here: signIn shows them itself and calls
 * the given callback only after a successful sign-in.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useAppNavigator } from '../../app/navigation';
import { emailProblem, passwordProblem } from '../../core/domain/sign-in/fields';
import { useS } from '../../l10n';
import { ButtonGlobal, EmailField, PasswordField } from '../../ui';
import { ConnectionWatcher } from '../connection/connection-watcher';
import { AuthPicture } from './auth-picture';
import { AuthColumn } from './auth-column';
import { AuthForm } from './auth-form';
import { OtherFormLink } from './other-form-link';
import { signIn } from './log-in';

export function LoginForm() {
  const S = useS();
  const { pushNamed } = useAppNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // null means the field has no problem. A message stays until the next press of the log-in button
  // or send of the form, since typing doesn't check the fields again.
  const [problems, setProblems] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });

  const logIn = () => {
    // Both checks run before the return, so two bad fields show their messages together and a
    // corrected field loses its old one.
    const found = { email: emailProblem(email), password: passwordProblem(password) };
    setProblems(found);
    if (found.email || found.password) return;
    // signIn catches a failed sign-in itself, so its promise can be dropped. The success screen
    // opens 500 ms after the sign-in, by openSuccessAfterMs.
    void signIn(email, password, () => pushNamed('/success'));
  };

  return (
    <AuthColumn>
      <ConnectionWatcher checkAtStart />
      <AuthPicture name="kyq_login.svg" width={230} height={150} />
      <AuthForm onSend={logIn}>
        <EmailField
          label={S.email}
          placeholder={S.enterYourEmailAddress}
          value={email}
          onChange={setEmail}
          error={problems.email}
        />
        <PasswordField
          label={S.password}
          placeholder={S.pleaseEnterAPassword}
          value={password}
          onChange={setPassword}
          error={problems.password}
          autoComplete="current-password"
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            dir="auto"
            variant="text"
            sx={{ color: 'text.secondary', textTransform: 'none' }}
            onClick={() => pushNamed('/forgotPassword')}
          >
            {S.forgotPasswords}
          </Button>
        </Box>
        <ButtonGlobal text={S.login} onPress={logIn} />
      </AuthForm>
      <OtherFormLink question={S.havenotAnAccounts} link={S.register} onOpen={() => pushNamed('/signup')} />
    </AuthColumn>
  );
}
