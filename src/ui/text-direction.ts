// Typed and stored texts (names, addresses, phone numbers) take their own reading direction, so a Latin
// address or a "+880…" number reads correctly on a right-to-left page.
export const ownDirection = { dir: 'auto' } as const;
export const phoneDirection = { dir: 'ltr' } as const;
