/*
 * Takes an e-mail address, requests the reset mail and, once the request succeeds, opens the login
 * form. Enter in the field and the button run the same function, which lets one request through at
 * a time. A failure shows a snack bar and leaves the user here with the address still typed.
 */
import { useEffect, useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { useS } from '../../l10n';
import { auth } from '../../platform/auth';
import { ButtonGlobal, EmailField, showSnackBar } from '../../ui';
import { authSnackMs, errorText, snackForSignIn } from './auth-snack-texts';
import { AuthColumn } from './auth-column';
import { AuthForm } from './auth-form';

/** Asks for a password-reset mail; the login form opening is the confirmation. */
export function ForgotPassword() {
  const S = useS();
  const { pushNamed } = useAppNavigator();
  const [email, setEmail] = useState('');
  const [sending, setSending] = useState(false);
  // Turns false on unmount, so a reply that comes after the user has left does not pull them to
  // the login form.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const send = async () => {
    // The button loses its handler while a request runs, but Enter can still submit the form, so
    // the repeat is stopped here.
    if (sending) return;
    if (email.trim() === '') {
      showSnackBar('Please enter your email address.', authSnackMs);
      return;
    }
    setSending(true);
    try {
      await auth.sendPasswordReset(email);
      if (shown.current) pushNamed('/loginForm');
    } catch (error) {
      if (!snackForSignIn(error)) showSnackBar(errorText(error), authSnackMs);
    } finally {
      setSending(false);
    }
  };

  return (
    <AuthColumn>
      <Typography dir="auto" component="h1" sx={{ fontSize: 30, fontWeight: 700, textAlign: 'center' }}>
        {S.forgotPassword}
      </Typography>
      <Typography
        dir="auto"
        sx={{
          color: 'text.secondary',
          fontSize: 20,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {S.pleaseEnterTheEmailAddressBelowToRecive}
      </Typography>
      <AuthForm onSend={() => void send()} gap={2}>
        <EmailField label={S.emailAddress} placeholder="name@example.com" value={email} onChange={setEmail} />
        <ButtonGlobal text={S.sendResetLink} onPress={sending ? undefined : () => void send()} />
      </AuthForm>
    </AuthColumn>
  );
}
