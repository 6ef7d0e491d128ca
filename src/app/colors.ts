// The app's colours, kept apart from the theme so that screens drawn before the theme's code arrives
// (the splash) use them too.

/** The app's blue: page backgrounds of the frame, top bars, main buttons. */
export const kMainColor = '#1A56DB';

/** The blue of the party, sale and invoice screens: their title bars, avatars, badges and Save buttons. */
export const kTradeMainColor = '#007AD0';
