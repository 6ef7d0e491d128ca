import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { emailProblem, passwordProblem } from '../../core/domain/sign-in/fields';
import { useS } from '../../l10n';
import { ButtonGlobal } from '../../ui';
import { ConnectionWatcher } from '../connection/connection-watcher';
import { AuthPicture } from './auth-picture';
import { AuthColumn } from './auth-column';
import { PasswordField } from './password-field';
import { signIn } from './log-in';

export function LoginForm() {
  const S = useS();
  const { pushNamed } = useAppNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [problems, setProblems] = useState<{ email: string | null; password: string | null }>({
    email: null,
    password: null,
  });

  const logIn = () => {
    const found = { email: emailProblem(email), password: passwordProblem(password) };
    setProblems(found);
    if (found.email || found.password) return;
    void signIn(email, password, () => pushNamed('/success'));
  };

  return (
    <AuthColumn>
      <ConnectionWatcher checkAtStart />
      <AuthPicture name="kyq_login.svg" width={230} height={150} />
      <Box
        component="form"
        noValidate
        onSubmit={(e) => (e.preventDefault(), logIn())}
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
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' }}>
        <Typography dir="auto" sx={{ color: 'text.secondary' }}>
          {S.havenotAnAccounts}
        </Typography>
        <Button
          dir="auto"
          variant="text"
          sx={{ fontWeight: 700, textTransform: 'none' }}
          onClick={() => pushNamed('/signup')}
        >
          {S.register}
        </Button>
      </Box>
    </AuthColumn>
  );
}
