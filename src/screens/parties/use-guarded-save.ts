// A save of a party or address form: a second tap does nothing while one runs, the overlay shows
// "Loading..." meanwhile, and a failure shows its text in a snack bar with the form left as it was.
import { useRef, useState } from 'react';
import { overlay, showSnackBar, errorText } from '../../ui';

/**
 * `save` runs the steps once at a time. The steps answer false when they stopped without saving (a
 * validation refused), which frees the form for the next tap; after a completed save it stays guarded.
 */
export function useGuardedSave(steps: () => Promise<boolean>) {
  const running = useRef(false);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    let saved = false;
    try {
      saved = await steps();
    } catch (err) {
      overlay.dismiss();
      showSnackBar(errorText(err));
    }
    if (!saved) {
      running.current = false;
      setSaving(false);
    }
  };
  return { save: () => void save(), saving };
}
