// A sale or purchase edit or delete made offline, refused when it reached the server because another
// device had changed or deleted the record, is told in the record's own words.
import type { WriteError } from '../../platform/database';
import { purchaseRecordTexts } from '../purchases/purchase-as-read';
import { saleTexts } from '../sales/sale-as-read';
import type { RecordTexts } from './record-as-read';

const textsByNode: Partial<Record<string, RecordTexts>> = {
  'Sales Transition': saleTexts,
  'Purchase Transition': purchaseRecordTexts,
};

/** The text of a refusal by the record it was made against; null for any other refusal. */
export function recordRefusalText(err: Pick<WriteError, 'code' | 'message'>): string | null {
  if (err.code !== 'changed') return null;
  // The server names the path whose value moved: a record is `<shop>/<node>/<key>`.
  const path = /^"([^"]+)" no longer holds/.exec(err.message)?.[1].split('/');
  if (path?.length !== 3) return null;
  return textsByNode[path[1]]?.moved() ?? null;
}
