/*
 * Collects an e-mail, a password and its repetition, checks them on the device and hands the first
 * two to signUp. The fields and their messages are local state; signUp reports progress and
 * failures itself and calls back only when the account exists. The new account then goes straight
 * to the profile set-up, while a log-in goes through the success screen.
 */
import { useState } from 'react';
import { useAppNavigator } from '../../app/navigation';
import { confirmationProblem, emailProblem, passwordProblem } from '../../core/domain/sign-in/fields';
import { useS } from '../../l10n';
import { ButtonGlobal, EmailField, PasswordField } from '../../ui';
import { ConnectionWatcher } from '../connection/connection-watcher';
import { AuthColumn } from './auth-column';
import { AuthForm } from './auth-form';
import { AuthPicture } from './auth-picture';
import { OtherFormLink } from './other-form-link';
import { signUp } from './sign-up';

/**
 * One entry for each field, holding its message, or null when the field is fine.
 */
interface Problems {
  email: string | null;
  password: string | null;
  confirmation: string | null;
}

/**
 * Shared starting value. It is never changed in place, since register puts a new object into the
 * state.
 */
const none: Problems = { email: null, password: null, confirmation: null };

export function RegisterScreen() {
  const S = useS();
  const { pushNamed } = useAppNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problems, setProblems] = useState<Problems>(none);

  const register = () => {
    // The checks don't stop at the first problem, so several fields can show messages after one
    // press. The confirmation is compared with the password as typed at that moment.
    const found: Problems = {
      email: emailProblem(email),
      password: passwordProblem(password),
      confirmation: confirmationProblem(confirmation, password),
    };
    // Stored even when nothing was found, which clears the messages of an earlier try.
    setProblems(found);
    if (found.email || found.password || found.confirmation) return;
    // The confirmation has done its work here and is not sent. signUp catches a failed
    // registration, so its promise can be dropped, and it opens the set-up without a delay.
    void signUp(email, password, () => pushNamed('/setupProfile'));
  };

  return (
    <AuthColumn>
      <ConnectionWatcher checkAtStart />
      <AuthPicture name="kyq_login.svg" width={150} height={150} />
      <AuthForm onSend={register}>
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
          autoComplete="new-password"
        />
        <PasswordField
          label={S.confirmPassword}
          placeholder={S.pleaseEnterAPassword}
          value={confirmation}
          onChange={setConfirmation}
          error={problems.confirmation}
          autoComplete="new-password"
        />
        <ButtonGlobal text={S.register} onPress={register} />
      </AuthForm>
      <OtherFormLink
        question={S.alreadyHaveAnAccounts}
        link={S.logIn}
        onOpen={() => pushNamed('/loginForm')}
      />
    </AuthColumn>
  );
}
