// How long a record list stays cached while no screen watches it, for lists that outlive the default.
/** Query options of a list kept while the app runs (the product list). */
export const keptForAppLife = { gcTime: Infinity } as const;

/**
 * Query options of a list read ahead of the screen that shows it: kept a few seconds while nobody
 * watches it, as it may be in before the screen is drawn (and dropped at once, it would be read again).
 */
export const keptUntilShown = { gcTime: 5000 } as const;
