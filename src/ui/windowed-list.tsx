// A long list of rows of one height that renders only the rows in view (and a few around them), so
// ten thousand products scroll as lightly as ten.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Box from '@mui/material/Box';

// A plain style, not a styled element per row: the rows in view are made again on every change of the
// list. Each row is laid out on its own (containment), so a new row does not lay the others out again.
const rowStyle: CSSProperties = { position: 'absolute', insetInline: 0, contain: 'size layout' };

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
  overscan = 2,
  label,
}: WindowedListProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const top = el.scrollTop;
      const height = el.clientHeight || 800;
      // The resize watch reports the size it starts with: the same view draws nothing again.
      setView((view) => (view.top === top && view.height === height ? view : { top, height }));
    };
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
      <div
        key={itemKey(items[i], i)}
        role="listitem"
        style={{ ...rowStyle, top: i * rowHeight, height: rowHeight }}
      >
        {renderRow(items[i], i)}
      </div>,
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
