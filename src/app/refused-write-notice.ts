// A write the server refuses after the device showed it as done is undone in the device's copy; this
// tells the user what was not saved and why, and reads the lists of the nodes it touched again so that
// they show the records as they are stored.
import type { QueryClient } from '@tanstack/react-query';
import { productRefusalText } from '../commands/products';
import { recordRefusalText } from '../commands/shop-helpers/record-refusal-text';
import { nodesTouched, refusedWriteText } from '../core/domain/refused-write-text';
import type { WriteError } from '../platform/database';
import { refreshNodeLists } from '../providers/node-list';
import { session } from '../providers/session';
import { showSnackBar } from '../ui';

export function tellRefusedWrite(client: QueryClient, err: WriteError): void {
  // A refusal by a catalogue rule (a taken code, a stock that moved) is told in the form's own words, as
  // is a sale or purchase changed or deleted on another device before this device's change arrived.
  const moved = recordRefusalText(err);
  void (moved !== null ? Promise.resolve(moved) : productRefusalText(session.currentUserId, err))
    .catch(() => null)
    .then((text) => showSnackBar(text ?? refusedWriteText(err.paths, err.message)));
  void refreshNodeLists(client, nodesTouched(err.paths));
}
