// Tells the user when the server refuses a write that the screen had already reported as saved (it was
// queued while offline and judged on reconnecting). The refused write is already undone on the device.
import { useEffect } from 'react';
import { productRefusalText } from '../commands/products';
import { database } from '../platform/database';
import { showSnackBar } from '../ui';

export function WriteRefusalNotices() {
  useEffect(
    () =>
      database.onWriteError((err) => {
        productRefusalText(err).then(
          (text) => {
            if (text) showSnackBar(text);
          },
          (e: unknown) => console.error('a refused write could not be described', e),
        );
      }),
    [],
  );
  return null;
}
