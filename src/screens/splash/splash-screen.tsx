import { useEffect, useState } from 'react';
import { auth } from '../../platform/auth';
import { requestPermissions } from '../../platform/permissions';
import { useProfileDetails } from '../../providers/profile-details-provider';
import { appDisplayName, useSession } from '../../providers/session';
import { assetUrl } from '../../config/assets';

/** How long the logo shows before the splash decides where the user goes. */
export const splashMs = 3000;

export interface SplashScreenProps {
  /** Replaces the splash with the named route. */
  goTo(name: string): void;
}

/**
 * The start screen: shows the logo, asks for the printing permissions and, after three seconds, replaces
 * itself with the home frame when somebody is signed in (which sends an owner whose shop has no profile
 * on to the set-up), else with the onboarding pages. The saved language, currency and session are
 * restored by the start-up before any screen shows.
 *
 * It is plain markup, drawn by the page's own `#boot-splash` rules (index.html), so the start-up script
 * shows it without the theme, and its first render looks exactly like the page's first paint.
 */
export function SplashScreen({ goTo }: SplashScreenProps) {
  const isRtl = useSession((s) => s.isRtl);
  // Who is signed in is noted once, when the splash opens.
  const [signedIn] = useState(() => auth.currentUser !== null);
  // Read while the logo shows, so the home frame knows at once whether the shop still needs its set-up.
  useProfileDetails();

  useEffect(() => {
    // The home frame's code arrives while the logo shows.
    void import('../home/home');
    void requestPermissions(['bluetoothScan', 'bluetoothConnect', 'notification']).catch(() => undefined);
    const timer = setTimeout(() => goTo(signedIn ? '/home' : '/onBoard'), splashMs);
    return () => clearTimeout(timer);
  }, [goTo, signedIn]);

  return (
    <div id="boot-splash" dir={isRtl ? 'rtl' : 'ltr'} data-testid="splash">
      <div className="space" />
      <img src={assetUrl('images/qivAppLogo.png')} alt={appDisplayName} />
      <div className="space" />
      <div>{`Powered By ${appDisplayName}`}</div>
      <div>V 1.3</div>
    </div>
  );
}
