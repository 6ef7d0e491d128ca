import { useLayoutEffect, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';

/**
 * A text that is never wrapped or cut, such as an amount in a narrow column. Inside a container given to
 * `useFittedTexts`, its type shrinks until it fits the box it stands in.
 */
export function FittedText({ children }: { children: ReactNode }) {
  return (
    <Box component="span" data-fitted="" sx={{ display: 'inline-block', whiteSpace: 'nowrap' }}>
      {children}
    </Box>
  );
}

/**
 * Fits every `FittedText` under `container` to its box, now, when the container's width changes and
 * once the fonts have loaded. All are first measured at their own size in one layout, then shrunk, so a
 * long table costs two layouts however many texts it holds.
 */
export function useFittedTexts(container: RefObject<HTMLElement | null>, deps: readonly unknown[]) {
  useLayoutEffect(() => {
    const root = container.current;
    if (!root) return;
    let live = true;
    const fit = () => {
      if (!live) return;
      const texts = [...root.querySelectorAll<HTMLElement>('[data-fitted]')];
      for (const text of texts) text.style.fontSize = '';
      const shares = texts.map(
        (text) => text.parentElement!.clientWidth / text.getBoundingClientRect().width,
      );
      // A point below the exact share, so that rounding never leaves a pixel outside the box.
      texts.forEach((text, i) => {
        if (shares[i] < 1) text.style.fontSize = `${Math.floor(shares[i] * 100) - 1}%`;
      });
    };
    fit();
    // Only a new width refits: the height the fitting itself changes must not start another round.
    let width = root.clientWidth;
    const observer = new ResizeObserver(() => {
      if (root.clientWidth === width) return;
      width = root.clientWidth;
      fit();
    });
    observer.observe(root);
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
      observer.disconnect();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what its texts depend on
  }, deps);
}
