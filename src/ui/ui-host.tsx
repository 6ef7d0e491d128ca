import { OverlayHost } from './overlay-host';
import { SnackBarHost } from './snack-bar-host';
import { ToastHost } from './toast-host';

/** Mounted once inside the app's theme: the overlay, snack bars and toasts that any code can show. */
export function UiHost() {
  return (
    <>
      <OverlayHost />
      <SnackBarHost />
      <ToastHost />
    </>
  );
}
