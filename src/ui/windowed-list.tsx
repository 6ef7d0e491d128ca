// A long list of rows of one height that renders only the rows in view (and a few around them), so
// ten thousand products scroll as lightly as ten.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { rowsInView } from './rows-in-view';

// Plain styles, not styled elements: the list and the rows in view are drawn again on every change of
// the list (each keystroke of a search), and a styled element works its style out at every drawing.
// Each row is laid out on its own (containment), so a new row does not lay the others out again.
const viewStyle: CSSProperties = { flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' };
const rowStyle: CSSProperties = { position: 'absolute', insetInline: 0, contain: 'size layout' };

// Until measured, the view is taken as the window's height, and only the rows it can show are drawn: the
// rows beyond its edges come with the measured view, after the first frame.
const firstView = () => ({ top: 0, height: window.innerHeight, measured: false });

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
  const [view, setView] = useState(firstView);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Measured once the page is laid out (the resize watch reports the size it starts with, before the
    // frame is painted): read at once, the size would lay the page out ahead of its frame, and the view
    // it changes would draw the rows again before that frame.
    const measure = () => {
      const top = el.scrollTop;
      const height = el.clientHeight || window.innerHeight;
      setView((view) =>
        view.measured && view.top === top && view.height === height ? view : { top, height, measured: true },
      );
    };
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    el.addEventListener('scroll', measure, { passive: true });
    return () => {
      resize.disconnect();
      el.removeEventListener('scroll', measure);
    };
  }, []);

  const { first, last, nearEnd } = rowsInView(
    view,
    rowHeight,
    items.length,
    view.measured ? overscan : 0,
    nearEndRows,
  );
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
