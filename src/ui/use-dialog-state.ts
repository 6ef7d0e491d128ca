import { useCallback, useState } from 'react';

/**
 * The open state of a dialog that is drawn only once it has first opened, and kept after that for its
 * closing fade: a closed dialog still costs a screen's first render its share of style and layout work.
 */
export function useDialogState(): { open: boolean; drawn: boolean; setOpen(open: boolean): void } {
  const [state, setState] = useState<'unopened' | 'open' | 'closed'>('unopened');
  const setOpen = useCallback(
    (open: boolean) => setState((now) => (open ? 'open' : now === 'unopened' ? now : 'closed')),
    [],
  );
  return { open: state === 'open', drawn: state !== 'unopened', setOpen };
}
