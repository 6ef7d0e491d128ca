/*
 * Resolves which shop the signed-in account works in, then congratulates the user and leads on.
 * One effect starts resolveSession, and its outcome moves the screen from a spinner to either an
 * error text or the page with Continue. That button exists only once the session is stored, so
 * nobody leaves from here without one. The route it opens comes from resolveSession: Home, or the
 * set-up for a shop without a profile.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useAppNavigator } from '../../app/navigation';
import { useS } from '../../l10n';
import { auth } from '../../platform/auth';
import { ButtonGlobal } from '../../ui';
import { errorText } from './auth-snack-texts';
import { AuthPicture } from './auth-picture';
import { resolveSession, type ResolvedSession } from './session-shop';
import { useRefuseBack } from './use-refuse-back';

/** How long Continue waits before it opens the next screen. */
export const continueAfterMs = 1000;

/**
 * The done state carries the promise itself, already fulfilled by then, and next reads the route
 * from it.
 */
type Resolution =
  { kind: 'loading' } | { kind: 'error'; text: string } | { kind: 'done'; session: Promise<ResolvedSession> };

/**
 * The landing screen of every sign-in. The session is resolved once, when the screen opens; Continue
 * waits for it to be stored (and for one second) before it leaves.
 */
export function SuccessScreen() {
  const S = useS();
  const { pushNamed } = useAppNavigator();
  useRefuseBack();
  const [state, setState] = useState<Resolution>({ kind: 'loading' });
  // Survives the second effect run that React's StrictMode makes in development, so the server is
  // asked once per mount.
  const started = useRef(false);
  // Keeps a second press of Continue during the wait from opening the route twice.
  const leaving = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const user = auth.currentUser;
    if (!user) {
      setState({ kind: 'error', text: 'Nobody is signed in.' });
      return;
    }
    const session = resolveSession(user);
    // The second handler turns a failed request or a failed store into the error text. There is no
    // retry here: started stays true until the screen is mounted anew.
    session.then(
      () => setState({ kind: 'done', session }),
      (error: unknown) => setState({ kind: 'error', text: errorText(error) }),
    );
  }, []);

  if (state.kind === 'loading') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading" />
      </Box>
    );
  }
  if (state.kind === 'error') {
    return (
      <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography dir="auto" role="alert">
          {state.text}
        </Typography>
      </Box>
    );
  }

  // Defined below the two early returns, where TypeScript knows that the state is done and has a
  // session.
  const next = async () => {
    if (leaving.current) return;
    leaving.current = true;
    // The wait and the session run side by side, so the longer one counts. As the session is
    // already fulfilled, a press leads on after about 1000 ms.
    const [{ next: route }] = await Promise.all([
      state.session,
      new Promise((resolve) => setTimeout(resolve, continueAfterMs)),
    ]);
    // Frees the button again in case this screen stays mounted.
    leaving.current = false;
    pushNamed(route);
  };

  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'white' }}>
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
        }}
      >
        <AuthPicture name="success.svg" width={220} height={220} />
        <Typography dir="auto" component="h1" sx={{ mt: 5, fontSize: 25, fontWeight: 700, color: 'black' }}>
          {S.congratulations}
        </Typography>
        <Typography
          dir="auto"
          sx={{
            mt: 1,
            color: 'text.secondary',
            fontSize: 20,
            textAlign: 'center',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {S.youHaveSuccefulyLogin}
        </Typography>
      </Box>
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
        <ButtonGlobal text={S.continu} onPress={() => void next()} />
      </Box>
    </Box>
  );
}
