import { useCallback, useEffect, useMemo, type ReactNode } from 'react';
import { useLocation, useNavigate, useSearchParams, type RouteObject } from 'react-router';
import { useBackOpens } from '../ui/use-back-opens';

/** The named route that every finished flow returns to. */
export const homeRoute = '/home';

/** The address of a named route: each segment percent-encoded ("/Sale List" → "/Sale%20List"). */
export function routePath(name: string): string {
  return name
    .split('/')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** The router entry of a named route: its name is its path, matched exactly, capitals included. */
export function namedRoute(name: string, element: ReactNode): RouteObject {
  return { path: name, caseSensitive: true, element };
}

// Records handed to a screen stay in memory, keyed from the history entry: they keep their class
// (history state would keep a structured copy), and a reload finds none, so the screen goes Home.
const records = new Map<string, unknown>();
const keptRecords = 100;
let lastRecordId = 0;

interface RecordState {
  recordId?: string;
}

/** The history state that hands `record` to the screen opened with it (nothing for no record). */
export function keepRecord(record: unknown): RecordState {
  if (record === undefined) return {};
  const recordId = String(++lastRecordId);
  records.set(recordId, record);
  if (records.size > keptRecords) records.delete(records.keys().next().value!);
  return { recordId };
}

export interface AppNavigator {
  /** Opens a named route on top of the current one, optionally handing it a record. */
  pushNamed(name: string, record?: unknown): void;
  /** Opens a named route in place of the current one (back then skips the current screen). */
  replaceNamed(name: string, record?: unknown): void;
  /** Back to the home frame after a finished save, in place of the current entry. */
  returnHome(): void;
  /** Back to the previous screen; the home frame when the app was opened on this one. */
  back(): void;
}

// The router numbers its history entries; 0 is the one the app was opened on.
function hasInAppHistory(): boolean {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && idx > 0;
}

export function useAppNavigator(): AppNavigator {
  const navigate = useNavigate();
  const go = useCallback(
    (name: string, replace: boolean, record?: unknown) =>
      navigate(routePath(name), { replace, state: keepRecord(record) }),
    [navigate],
  );
  return useMemo(
    () => ({
      pushNamed: (name, record) => void go(name, false, record),
      replaceNamed: (name, record) => void go(name, true, record),
      returnHome: () => void go(homeRoute, true),
      back: () => (hasInAppHistory() ? void navigate(-1) : void go(homeRoute, true)),
    }),
    [go, navigate],
  );
}

/**
 * While the calling screen is shown, the browser's back opens the home frame, as the screen's own back
 * arrow does (the answer). `replace`: Home takes this screen's place, as when the whole navigation stack
 * is replaced, so a second back never comes back here; `push`: Home opens on top and the screen stays
 * below it.
 */
export function useBackOpensHome(how: 'replace' | 'push'): () => void {
  const nav = useAppNavigator();
  return useBackOpens(
    useCallback(() => (how === 'replace' ? nav.returnHome() : nav.pushNamed(homeRoute)), [how, nav]),
  );
}

/**
 * The record this screen was opened with. Without one (the page was reloaded, or the address typed)
 * the screen cannot show anything, so it is replaced by the home frame and this answers undefined.
 */
export function useRouteRecord<T>(): T | undefined {
  const navigate = useNavigate();
  const record = useHandedRecord<T>();
  const missing = record === undefined;
  useEffect(() => {
    if (missing) void navigate(routePath(homeRoute), { replace: true });
  }, [missing, navigate]);
  return record;
}

/** The record this screen was opened with, if any, for screens that can also show something without one. */
export function useHandedRecord<T>(): T | undefined {
  const id = (useLocation().state as RecordState | null)?.recordId;
  return id === undefined ? undefined : (records.get(id) as T | undefined);
}

// The router builds a new address from the one its last render read, so two values set before the next
// render (a report's two days picked at once) would each start from that address, the second undoing the
// first. The address last set is kept here with the entry it was set on, and the next value set on that
// same entry starts from it.
let lastSet: { entry: string; params: URLSearchParams } | null = null;

/** A value kept in the page's address in place of its entry (the record the screen was opened with stays). */
export function useAddressValue(name: string): [string | null, (value: string) => void] {
  const [params, setParams] = useSearchParams();
  const { key, state } = useLocation();
  const set = (value: string) => {
    const next = new URLSearchParams(lastSet?.entry === key ? lastSet.params : params);
    if (value === '') next.delete(name);
    else next.set(name, value);
    lastSet = { entry: key, params: next };
    setParams(next, { replace: true, state: state as unknown });
  };
  return [params.get(name), set];
}
