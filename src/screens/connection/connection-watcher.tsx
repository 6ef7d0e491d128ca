import { useCallback, useEffect, useRef } from 'react';
import { CloseOnBack } from '../../app/close-on-back';
import { connectivity } from '../../platform/connectivity';
import { useDialogState } from '../../ui';
import { NoConnectionDialog } from './no-connection-dialog';

/**
 * Tells the user when the device cannot reach the server: follows connectivity changes for as long as
 * the screen exists and, with `checkAtStart`, tests once when it opens. One dialog at a time: it opens
 * when a test fails and it is not already showing; "Try Again" closes it and tests again. The screen
 * works offline from the device's copy, so the dialog never holds it: back, Esc and a tap beside it
 * close it too, and then no further dialog opens while the screen lives.
 */
export function ConnectionWatcher({ checkAtStart = false }: { checkAtStart?: boolean }) {
  const { open, drawn, setOpen } = useDialogState();
  const shown = useRef(false);
  const alive = useRef(true);

  const test = useCallback(async () => {
    const connected = await connectivity.isReachable();
    if (!alive.current || connected || shown.current) return;
    shown.current = true;
    setOpen(true);
  }, [setOpen]);

  useEffect(() => {
    alive.current = true;
    const stop = connectivity.onChange(() => void test());
    if (checkAtStart) void test();
    return () => {
      alive.current = false;
      stop();
    };
  }, [checkAtStart, test]);

  const tryAgain = () => {
    setOpen(false);
    shown.current = false;
    void test();
  };

  const close = useCallback(() => setOpen(false), [setOpen]);

  return (
    drawn && (
      <>
        <NoConnectionDialog open={open} onTryAgain={tryAgain} onClose={close} />
        {open && <CloseOnBack onBack={close} />}
      </>
    )
  );
}
