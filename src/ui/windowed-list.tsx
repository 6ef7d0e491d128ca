// A long list of rows of one height that renders only the rows in view (and a few around them), so
// ten thousand products scroll as lightly as ten.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

// Plain styles, not styled elements: the list and the rows in view are drawn again on every change of
// the list (each keystroke of a search), and a styled element works its style out at every drawing.
// Each row is laid out on its own (containment), so a new row does not lay the others out again.
const viewStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' };
const rowStyle: CSSProperties = { position: 'absolute', insetInline: 0, contain: 'size layout' };

export interface WindowedListProps<T> {
  items: readonly T[];
  rowHeight: number;
  itemKey: (item: T, index: number) => string;
  renderRow: (item: T, index: number) => ReactNode;
  /** Rows rendered beyond each edge of the view. */
  overscan?: number;
  label?: string;
  /**
   * Called when the view comes within `nearEndRows` rows of the list's end (at once for a short list),
   * and again each time the list grows while it is there: a list with more rows to fetch fetches them.
   */
  onNearEnd?: () => void;
  nearEndRows?: number;
  /** Drawn after the last row, at the end of the scroll (what the list says of the rows it lacks). */
  footer?: ReactNode;
}

export function WindowedList<T>({
  items,
  rowHeight,
  itemKey,
  renderRow,
  overscan = 2,
  label,
  onNearEnd,
  nearEndRows = 20,
  footer,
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
  const nearEnd = Math.ceil((view.top + view.height) / rowHeight) + nearEndRows >= items.length;
  useEffect(() => {
    if (nearEnd) onNearEnd?.();
  }, [nearEnd, items.length, onNearEnd]);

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
    <div ref={box} style={viewStyle}>
      <div role="list" aria-label={label} style={{ position: 'relative', height: items.length * rowHeight }}>
        {rows}
      </div>
      {footer}
    </div>
  );
}
