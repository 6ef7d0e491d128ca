// The one way a screen runs a save, in the session's shop: a second tap while it runs does nothing, the
// loading overlay shows, success is reported only once the command's writes are durable on the device
// (in the outbox when offline), a failure's text is shown, and the lists of the nodes the command
// changes are read again.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { requireShopId, type Command } from '../commands/command';
import { dismissSnackBar, overlay, showSnackBar } from '../ui';
import { refreshNodeLists } from './node-list';
import { saveFailureText } from './save-failure-text';
import { session } from './session';

export interface SaveOptions<R = unknown> {
  /** The loading overlay's text. */
  progressText?: string;
  /** Shown on success (for `successMs`) before `onSaved`; without it the overlay is taken down. */
  successText?: string;
  successMs?: number;
  /** Where a failure's text shows: the overlay's error state, or a snack bar (for `snackBarMs`). */
  failureAs?: 'overlay' | 'snack-bar';
  snackBarMs?: number;
  /** The text of a failure; `saveFailureText` when not given. */
  failureText?: (error: unknown) => string;
  /** A screen that tells its failures its own way (in place of `failureAs` and `failureText`). */
  reportFailure?: (error: unknown) => void;
  /** Called once a failure has been told (e.g. to leave a form whose record changed meanwhile). */
  onFailed?: (error: unknown) => void;
  /** A form that saved its record stays locked, so that the same record is never saved twice. */
  lockAfterSuccess?: boolean;
  /** Called with what the command answered (e.g. the saved record's key). */
  onSaved?: (result: R) => void;
}

export function useSave<A, R>(command: Command<A, R>, options: SaveOptions<R> = {}) {
  const client = useQueryClient();
  const running = useRef(false);
  const [saving, setSaving] = useState(false);

  // `save` stays the same function from one drawing to the next (rows keep their handlers) and runs
  // with the command and options of the latest drawing.
  const latest = useRef({ command, options });
  useLayoutEffect(() => {
    latest.current = { command, options };
  });

  const save = useCallback(
    async (input: A): Promise<void> => {
      const { command, options } = latest.current;
      if (running.current) return;
      running.current = true;
      setSaving(true);
      overlay.show(options.progressText ?? 'Loading...');
      let saved = false;
      try {
        const result = await command.run(input, requireShopId(session.currentUserId));
        saved = true;
        // What a refused earlier try said no longer holds.
        dismissSnackBar();
        await refreshNodeLists(client, command.changes).catch((e: unknown) =>
          console.error('lists could not be read again after a save', e),
        );
        if (options.successText) overlay.showSuccess(options.successText, { durationMs: options.successMs });
        else overlay.dismiss();
        options.onSaved?.(result);
      } catch (error) {
        const text = (options.failureText ?? saveFailureText)(error);
        if (options.reportFailure) {
          options.reportFailure(error);
        } else if (options.failureAs === 'snack-bar') {
          overlay.dismiss();
          showSnackBar(text, options.snackBarMs);
        } else {
          overlay.showError(text);
        }
        options.onFailed?.(error);
      } finally {
        if (!(saved && options.lockAfterSuccess)) {
          running.current = false;
          setSaving(false);
        }
      }
    },
    [client],
  );

  return { save, saving };
}
