import { useAppNavigator } from '../../app/navigation';
import { SplashScreen } from './splash-screen';

/** The splash opened inside the app (after a log-out, or for a visitor who is not signed in). */
export function SplashRoute() {
  const { replaceNamed } = useAppNavigator();
  return <SplashScreen goTo={replaceNamed} />;
}
