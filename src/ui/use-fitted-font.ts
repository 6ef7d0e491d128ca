import { useLayoutEffect, type RefObject } from 'react';

let canvas: HTMLCanvasElement | null = null;

/** How wide the input's value is drawn in its present font, and how much room the input gives it. */
function widths(input: HTMLInputElement): { text: number; room: number } {
  const style = getComputedStyle(input);
  // An input's scroll width does not count a right-to-left value that runs over, so the value is
  // measured in the input's font.
  const context = (canvas ??= document.createElement('canvas')).getContext('2d')!;
  context.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const padding = parseFloat(style.paddingLeft) + parseFloat(style.paddingRight);
  return { text: context.measureText(input.value).width, room: input.clientWidth - padding };
}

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
      let { text, room } = widths(input);
      if (text <= room) return;
      input.style.height = getComputedStyle(input).height;
      let size = parseFloat(getComputedStyle(input).fontSize);
      // One step by the share that fits, then half pixels for what rounding leaves over.
      size = Math.max(smallest, Math.floor((size * room * 2) / text) / 2);
      input.style.fontSize = `${size}px`;
      ({ text, room } = widths(input));
      while (text > room && size > smallest) {
        size -= 0.5;
        input.style.fontSize = `${size}px`;
        ({ text, room } = widths(input));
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
    // A font that arrives later (a script's own font, fetched once text needs it) widens the value again.
    void document.fonts?.ready.then(fit);
    document.fonts?.addEventListener('loadingdone', fit);
    return () => {
      live = false;
      watch.disconnect();
      document.fonts?.removeEventListener('loadingdone', fit);
    };
  }, [ref, value, smallest]);
}
