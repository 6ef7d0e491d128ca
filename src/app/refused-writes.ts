import type { QueryClient } from '@tanstack/react-query';
import { database } from '../platform/database';

/**
 * Tells of every write the server refuses, from start-up on (a write kept from the last session may be
 * refused before any screen shows). The telling, with the catalogue's texts, loads with the first refusal.
 */
export function watchRefusedWrites(client: QueryClient): () => void {
  return database.onWriteError((err) => {
    void import('./refused-write-notice').then(({ tellRefusedWrite }) => tellRefusedWrite(client, err));
  });
}
