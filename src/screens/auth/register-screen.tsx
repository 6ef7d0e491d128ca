import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { confirmationProblem, emailProblem, passwordProblem } from '../../core/domain/sign-in/fields';
import { useS } from '../../l10n';
import { ButtonGlobal } from '../../ui';
import { ConnectionWatcher } from '../connection/connection-watcher';
import { AuthColumn } from './auth-column';
import { AuthPicture } from './auth-picture';
import { PasswordField } from './password-field';
import { signUp } from './sign-up';

interface Problems {
  email: string | null;
  password: string | null;
  confirmation: string | null;
}

const none: Problems = { email: null, password: null, confirmation: null };

export function RegisterScreen() {
  const S = useS();
  const { pushNamed } = useAppNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [problems, setProblems] = useState<Problems>(none);

  const register = () => {
    const found: Problems = {
      email: emailProblem(email),
      password: passwordProblem(password),
      confirmation: confirmationProblem(confirmation, password),
    };
    setProblems(found);
    if (found.email || found.password || found.confirmation) return;
    void signUp(email, password, () => pushNamed('/setupProfile'));
  };

  return (
    <AuthColumn>
      <ConnectionWatcher checkAtStart />
      <AuthPicture name="kyq_login.svg" width={150} height={150} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => (e.preventDefault(), register())}
        sx={{ display: 'grid', gap: 1 }}
      >
        <TextField
          label={S.email}
          placeholder={S.enterYourEmailAddress}
          type="email"
          inputMode="email"
          autoComplete="email"
          value={email}
          onChange={(e) => setEmail(e.target.value)}
          error={problems.email !== null}
          helperText={problems.email ?? ' '}
          fullWidth
          slotProps={{ inputLabel: { shrink: true } }}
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
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
        <Typography dir="auto" sx={{ color: 'text.secondary' }}>
          {S.alreadyHaveAnAccounts}
        </Typography>
        <Button
          dir="auto"
          variant="text"
          sx={{ fontWeight: 700, textTransform: 'none' }}
          onClick={() => pushNamed('/loginForm')}
        >
          {S.logIn}
        </Button>
      </Box>
    </AuthColumn>
  );
}
