import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { auth } from '../../platform/auth';
import { requestPermissions } from '../../platform/permissions';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { appDisplayName, useSession } from '../../providers/session';
import { useAppNavigator } from '../../app/navigation';
import { assetUrl } from '../../app/assets';
import { kMainColor } from '../../app/theme';

/** How long the logo shows before the splash decides where the user goes. */
export const splashMs = 3000;

/**
 * The start screen: shows the logo, asks for the printing permissions and, after three seconds, replaces
 * itself with the home frame when somebody is signed in (which sends an owner whose shop has no profile
 * on to the set-up), else with the onboarding pages. The saved
 * language, currency and session are restored by the start-up before any screen shows.
 */
export function SplashScreen() {
  const { replaceNamed } = useAppNavigator();
  const isRtl = useSession((s) => s.isRtl);
  // Who is signed in is noted once, when the splash opens.
  const [signedIn] = useState(() => auth.currentUser !== null);
  // Read while the logo shows, so the home frame knows at once whether the shop still needs its set-up.
  useProfileDetails();

  useEffect(() => {
    // The home frame's code arrives while the logo shows.
    void import('../home/home');
    void requestPermissions(['bluetoothScan', 'bluetoothConnect', 'notification']).catch(() => undefined);
    const timer = setTimeout(() => replaceNamed(signedIn ? '/home' : '/onBoard'), splashMs);
    return () => clearTimeout(timer);
  }, [replaceNamed, signedIn]);

  return (
    <Box
      dir={isRtl ? 'rtl' : 'ltr'}
      data-testid="splash"
      sx={{
        minHeight: '100dvh',
        bgcolor: kMainColor,
        color: 'white',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pt: 'env(safe-area-inset-top)',
        pb: 'calc(20px + env(safe-area-inset-bottom))',
      }}
    >
      <Box sx={{ flex: 1 }} />
      <Box
        component="img"
        src={assetUrl('images/qivAppLogo.png')}
        alt={appDisplayName}
        sx={{ width: 220, height: 220, borderRadius: '50%', objectFit: 'cover', bgcolor: 'white' }}
      />
      <Box sx={{ flex: 1 }} />
      <Typography sx={{ textAlign: 'center' }}>{`Powered By ${appDisplayName}`}</Typography>
      <Typography sx={{ textAlign: 'center' }}>V 1.3</Typography>
    </Box>
  );
}
