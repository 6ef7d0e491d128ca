// Whether the device is connected to the server now, for what a screen asks ahead only while it is.
import { useSyncExternalStore } from 'react';
import { database } from '../platform/database';

const watchOnline = (changed: () => void) => database.onOnlineChange(changed);
const isOnline = () => database.isOnline();

export function useDatabaseOnline(): boolean {
  return useSyncExternalStore(watchOnline, isOnline);
}
