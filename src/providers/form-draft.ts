// What was typed on a sale or purchase form or on an edit, kept while the product picker is open over it
// (the form leaves the screen then) and dropped when another form or edit starts.
import { useEffect, useState } from 'react';
import { create } from 'zustand';
import { Amount } from '../core/money';

export interface FormDraft {
  /** The party's or the stored record's key the draft belongs to. */
  owner: string;
  discountText: string;
  paidText: string;
  /** The amounts the fields hold (the last number typed). */
  discount: Amount;
  paid: Amount;
  paymentType: string;
  /** The picked day as a date-time text; none: the moment of the save. */
  pickedDate?: string;
  /** The sale form's further fields: the discount per cent beside the amount, and the VAT. */
  discountPercentText?: string;
  vatText?: string;
  vatPercentText?: string;
  vat?: Amount;
}

export const formDraft = create<{
  draft: FormDraft | null;
  change: (fields: Partial<FormDraft>) => void;
  start: (draft: FormDraft) => void;
  /** Before a new form or an edit: nothing typed yet. */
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
export function newDraft(owner: string, discountText = '', paidText = '', paymentType = 'Cash'): FormDraft {
  return {
    owner,
    discountText,
    paidText,
    discount: Amount.parse(discountText) ?? Amount.zero,
    paid: Amount.parse(paidText) ?? Amount.zero,
    paymentType,
  };
}

/** What a form's discount and paid fields hold and show. */
export function draftAmountFields({ discount, paid, discountText, paidText }: FormDraft) {
  return { discount, paid, discountText, paidText };
}

/** The draft of `owner`, started from `initial` when the one kept belongs to another form. */
export function useFormDraft(owner: string, initial: () => FormDraft): FormDraft {
  const kept = formDraft((s) => s.draft);
  const [first] = useState(initial);
  const mine = kept?.owner === owner;
  useEffect(() => {
    if (!mine) formDraft.getState().start(first);
  }, [mine, first]);
  return mine ? kept : first;
}
