/**
 * Gives TypeScript importers the server's start arguments as a read-only list.
 */
export declare const SERVER_ARGS: readonly string[];
