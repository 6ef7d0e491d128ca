import { useRef } from 'react';
import type { TouchEvent } from 'react';

const minSwipePx = 60;

/**
 * Touch handlers that move to the next or previous tab on a sideways swipe. The next tab lies to the
 * reading side: a swipe to the left moves on in a left-to-right page, to the right in a right-to-left one.
 */
export function useTabSwipe(count: number, current: number, select: (index: number) => void, rtl: boolean) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => {
      const t = e.touches[0];
      start.current = t ? { x: t.clientX, y: t.clientY } : null;
    },
    onTouchEnd: (e: TouchEvent) => {
      const from = start.current;
      const t = e.changedTouches[0];
      start.current = null;
      if (!from || !t) return;
      const dx = t.clientX - from.x;
      if (Math.abs(dx) < minSwipePx || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
      const step = dx < 0 !== rtl ? 1 : -1;
      const next = current + step;
      if (next >= 0 && next < count) select(next);
    },
  };
}
