import { auth } from '../auth';
import { TreeDatabase } from './tree-database';

export type * from './types';
export { DatabaseError } from './database-error';
export { storedForm } from './snapshot';
export { TreeDatabase } from './tree-database';
export { removeReplica } from './replica-store';

/** The app's database, bound to the signed-in account. */
export const database = new TreeDatabase(auth);
