// A long list of rows of one height that renders only the rows in view (and a few around them), so
// ten thousand products scroll as lightly as ten.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

export interface WindowedListProps<T> {
  items: readonly T[];
  rowHeight: number;
  itemKey: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows rendered beyond each edge of the view. */
  overscan?: number;
  label?: string;
}

export function WindowedList<T>({
  items,
  rowHeight,
  itemKey,
  renderRow,
  overscan = 6,
  label,
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight || 800 });
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      resize.disconnect();
      el.removeEventListener('scroll', measure);
    };
  }, []);

  const first = Math.max(0, Math.floor(view.top / rowHeight) - overscan);
  const last = Math.min(items.length, Math.ceil((view.top + view.height) / rowHeight) + overscan);
  const rows: ReactNode[] = [];
  for (let i = first; i < last; i++) {
    rows.push(
      <Box
        key={itemKey(items[i], i)}
        role="listitem"
        sx={{ position: 'absolute', top: i * rowHeight, height: rowHeight, insetInline: 0 }}
      >
        {renderRow(items[i], i)}
      </Box>,
    );
  }

  return (
    <Box ref={box} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
      <Box role="list" aria-label={label} sx={{ position: 'relative', height: items.length * rowHeight }}>
        {rows}
      </Box>
    </Box>
  );
}
