import { en, type MessageKey } from './catalogues/en';

export type { MessageKey };

/** A translation: texts by message key; a key it lacks is shown in English. */
export type Catalogue = Readonly<Partial<Record<MessageKey, string>>>;

/** The texts of one language, one member per message key. */
export type Messages = { readonly [K in MessageKey]: string };

export const messageKeys = Object.keys(en) as MessageKey[];

const own = Object.prototype.hasOwnProperty;

/** Builds the texts of a catalogue, each key it lacks taking its English text. */
export function messagesFrom(catalogue: Catalogue): Messages {
  const texts = {} as Record<MessageKey, string>;
  for (const key of messageKeys) {
    const text = own.call(catalogue, key) ? catalogue[key] : undefined;
    texts[key] = typeof text === 'string' ? text : en[key];
  }
  return Object.freeze(texts);
}
