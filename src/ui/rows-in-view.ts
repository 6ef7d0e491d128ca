/** The part of a list of rows of one height a view of it shows. */
export interface ListView {
  /** How far the list is scrolled, and how tall its view is, in pixels. */
  top: number;
  height: number;
}

/**
 * The rows to draw for `view` (from `first`, up to but not including `last`), with `overscan` rows
 * beyond each edge, and whether the view's end is within `nearEndRows` rows of the list's end.
 */
export function rowsInView(
  view: ListView,
  rowHeight: number,
  count: number,
  overscan: number,
  nearEndRows: number,
): { first: number; last: number; nearEnd: boolean } {
  const end = Math.ceil((view.top + view.height) / rowHeight);
  return {
    first: Math.max(0, Math.floor(view.top / rowHeight) - overscan),
    last: Math.min(count, end + overscan),
    nearEnd: end + nearEndRows >= count,
  };
}
