import { useLayoutEffect, type RefObject } from 'react';

/**
 * Fits the value of a one-line input to its width: its font is made smaller (not below `smallest`
 * pixels) until the whole value shows, whenever the value or the field's width changes and once the
 * fonts have loaded. The input keeps its height, so a fitted field still lines up with its neighbours.
 * (`FittedText` does the same for a text in a box; an input's value cannot be wrapped in one.)
 */
export function useFittedFont(ref: RefObject<HTMLInputElement | null>, value: string, smallest = 10): void {
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input) return;
    let live = true;
    let width = -1;
    const fit = () => {
      if (!live) return;
      input.style.fontSize = '';
      input.style.height = '';
      if (input.scrollWidth <= input.clientWidth) return;
      input.style.height = `${input.getBoundingClientRect().height}px`;
      let size = parseFloat(getComputedStyle(input).fontSize);
      // One step by the share that fits, then half pixels for what rounding leaves over.
      size = Math.max(smallest, Math.floor((size * input.clientWidth * 2) / input.scrollWidth) / 2);
      input.style.fontSize = `${size}px`;
      while (input.scrollWidth > input.clientWidth && size > smallest) {
        size -= 0.5;
        input.style.fontSize = `${size}px`;
      }
    };
    fit();
    const box = input.parentElement ?? input;
    const watch = new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      fit();
    });
    watch.observe(box);
    void document.fonts?.ready.then(fit);
    return () => {
      live = false;
      watch.disconnect();
    };
  }, [ref, value, smallest]);
}
