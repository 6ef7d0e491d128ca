// What a sale, a purchase and a due record each store about the party, the number and the day, read
// alike from all three: a record without the party's name is unreadable, an absent address is empty.
import { requiredText, textForm, textOr, type JsonMap } from '../schema';

export interface DocumentHead {
  customerName: string;
  /** Identifies the party among the parties. */
  customerPhone: string;
  customerAddress: string;
  customerType: string;
  /** From the kind's shop counter. */
  invoiceNumber: string;
  /** Local date-time text. */
  purchaseDate: string;
}

/** `record` names the record in a read error. */
export function readDocumentHead(record: string, map: JsonMap): DocumentHead {
  return {
    customerName: requiredText(record, map, 'customerName'),
    customerPhone: textForm(map, 'customerPhone'),
    customerAddress: textOr(record, map, 'customerAddress', ''),
    customerType: textForm(map, 'customerType'),
    invoiceNumber: textForm(map, 'invoiceNumber'),
    purchaseDate: textForm(map, 'purchaseDate'),
  };
}
