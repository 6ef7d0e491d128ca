// What was typed on a purchase form or edit, kept while the product picker is open over it (the form
// leaves the screen then) and dropped when another purchase or edit starts.
import { useEffect, useState } from 'react';
import { create } from 'zustand';
import { Amount } from '../../core/money';

export interface PurchaseFormDraft {
  /** The supplier's or the stored purchase's key the draft belongs to. */
  owner: string;
  discountText: string;
  paidText: string;
  /** The amounts the fields hold (the last number typed). */
  discount: Amount;
  paid: Amount;
  paymentType: string;
  /** The picked day as a date-time text; none: the moment of the save. */
  pickedDate?: string;
}

export const purchaseFormDraft = create<{
  draft: PurchaseFormDraft | null;
  change: (fields: Partial<PurchaseFormDraft>) => void;
  start: (draft: PurchaseFormDraft) => void;
  /** Before a new purchase or an edit: nothing typed yet. */
  clear: () => void;
}>()((set, get) => ({
  draft: null,
  change: (fields) => {
    const draft = get().draft;
    if (draft) set({ draft: { ...draft, ...fields } });
  },
  start: (draft) => set({ draft }),
  clear: () => set({ draft: null }),
}));

/** A new draft with the fields' first texts. */
export function newDraft(
  owner: string,
  discountText = '',
  paidText = '',
  paymentType = 'Cash',
): PurchaseFormDraft {
  return {
    owner,
    discountText,
    paidText,
    discount: Amount.parse(discountText) ?? Amount.zero,
    paid: Amount.parse(paidText) ?? Amount.zero,
    paymentType,
  };
}

/** The draft of `owner`, started from `initial` when the one kept belongs to another form. */
export function useFormDraft(owner: string, initial: () => PurchaseFormDraft): PurchaseFormDraft {
  const kept = purchaseFormDraft((s) => s.draft);
  const [first] = useState(initial);
  const mine = kept?.owner === owner;
  useEffect(() => {
    if (!mine) purchaseFormDraft.getState().start(first);
  }, [mine, first]);
  return mine ? kept : first;
}
