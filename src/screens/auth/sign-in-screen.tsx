/*
 * Offers two ways into the app and does nothing but navigate: one button opens the e-mail form,
 * the other the phone number screen, which serves new and known numbers alike. Both push a route,
 * so back returns to this choice.
 */
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { useS } from '../../l10n';
import { ButtonGlobalWithoutIcon } from '../../ui';
import { AuthColumn } from './auth-column';
import { AuthPicture } from './auth-picture';

/** The choice between e-mail sign-in and phone sign-in. */
export function SignInScreen() {
  const S = useS();
  const { pushNamed } = useAppNavigator();
  return (
    <AuthColumn>
      <AuthPicture name="login_logo.svg" width={220} height={220} />
      <Typography dir="auto" component="h1" sx={{ fontSize: 20, color: 'black', textAlign: 'center' }}>
        {S.createAFreeAccounts}
      </Typography>
      <ButtonGlobalWithoutIcon text={S.logIn} onPress={() => pushNamed('/loginForm')} />
      <ButtonGlobalWithoutIcon
        text={S.register}
        decoration={{ color: '#5C8DF0' }}
        onPress={() => pushNamed('/phoneAuth')}
      />
    </AuthColumn>
  );
}
