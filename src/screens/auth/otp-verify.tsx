/*
 * Checks a one-time code against the server and offers a new code after a waiting time. The
 * verification id and the number come from the store that requestPhoneCode fills, so a code must
 * have been sent before this screen can show. An accepted code leads a new account to the profile
 * set-up and a known one to the success screen. A resend goes through requestPhoneCode again,
 * which renews the id in the store, and then resets the cells and the countdown.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Navigate } from 'react-router';
import { useAppNavigator } from '../../app/navigation';
import { countdownText } from '../../core/domain/sign-in/fields';
import { useS } from '../../l10n';
import { auth, AuthError } from '../../platform/auth';
import { ButtonGlobalWithoutIcon, overlay } from '../../ui';
import { openSuccessAfterMs } from './log-in';
import { CodeCells } from './code-cells';
import { PanelFrame } from './panel-frame';
import { requestPhoneCode } from './phone-code-request';
import { usePhoneVerification } from './phone-verification';
import { useRefuseBack } from './use-refuse-back';

/** How long after a code is sent a new one may be asked for. */
export const resendAfterMs = 120_000;

/**
 * Re-renders its caller about once a second with the current time, which is what moves the
 * countdown. The clean-up stops the timer when the screen unmounts.
 */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The one-time-code screen. A code that the server no longer accepts says so; the screen stays. */
export function OTPVerify() {
  const S = useS();
  const { replaceNamed } = useAppNavigator();
  useRefuseBack();
  const { verificationId, sentTo } = usePhoneVerification();
  const [code, setCode] = useState('');
  // Serves as the key of CodeCells: a new number makes React mount fresh cells, which drops the
  // digits they held.
  const [round, setRound] = useState(0);
  const [resendAt, setResendAt] = useState(() => Date.now() + resendAfterMs);
  // One flag for verify and resend, so neither starts while the other waits for the server. A ref
  // changes at once, while state would still read false in a second press before the next render.
  const busy = useRef(false);
  const now = useNow();

  // The store lives in memory, so a page reload empties it and leads back to the number screen.
  // This return must stay below the hooks, which React needs to run in the same order on each
  // render.
  if (!verificationId || !sentTo) return <Navigate to="/phoneAuth" replace />;

  const verify = async () => {
    if (busy.current) return;
    busy.current = true;
    overlay.show('Loading');
    try {
      const { isNewUser } = await auth.verifyPhoneCode(verificationId, code);
      overlay.dismiss();
      // The spent code screen leaves the history, so back never returns to it.
      if (isNewUser) replaceNamed('/setupProfile');
      else setTimeout(() => replaceNamed('/success'), openSuccessAfterMs);
    } catch (error) {
      // A code that is used up (too many wrong tries) or expired needs a new one: say so.
      overlay.showError(
        error instanceof AuthError && error.code === 'code-expired' ? error.message : 'Wrong OTP',
      );
    } finally {
      // Runs after success and failure alike, so a refused code can be corrected and tried again.
      busy.current = false;
    }
  };

  const resend = async () => {
    if (busy.current) return;
    busy.current = true;
    // A failed send comes back as false with its message already on the overlay. The typed code
    // and the resend button then stay as they were.
    const sent = await requestPhoneCode(sentTo);
    busy.current = false;
    if (!sent) return;
    setCode('');
    setRound((r) => r + 1);
    setResendAt(Date.now() + resendAfterMs);
  };

  // Remaining time in milliseconds. With 45,300 left the countdown shows; at 999 or less, and when
  // negative, the resend button takes its place.
  const left = resendAt - now;
  return (
    <PanelFrame title={S.verifyOtp}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 0.5 }}
      >
        <Typography dir="auto" sx={{ color: 'text.secondary' }}>
          OTP sent to <bdi>{sentTo}</bdi>
        </Typography>
        <Button
          dir="auto"
          color="error"
          sx={{ textTransform: 'none' }}
          onClick={() => replaceNamed('/phoneAuth')}
        >
          {S.change}
        </Button>
      </Box>
      <CodeCells key={round} onComplete={setCode} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, minHeight: 40 }}>
        <Typography dir="auto" sx={{ color: 'text.secondary', fontSize: 17 }}>
          {S.resendOtp}
        </Typography>
        {left >= 1000 ? (
          <Typography dir="ltr" sx={{ fontSize: 17, color: 'black' }} aria-live="off">
            {countdownText(left)}
          </Typography>
        ) : (
          <Button dir="auto" sx={{ textTransform: 'none', fontSize: 17 }} onClick={() => void resend()}>
            {S.resendCode}
          </Button>
        )}
      </Box>
      <ButtonGlobalWithoutIcon text={S.verifyPhoneNumber} onPress={() => void verify()} />
    </PanelFrame>
  );
}
