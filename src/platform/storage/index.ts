/*
 * Builds the shared Storage on the app's auth, its token source.
 */
import { auth } from '../auth';
import { Storage } from './storage';

export { Storage } from './storage';

export const storage = new Storage(auth);
