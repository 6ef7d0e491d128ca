/*
 * Shares one `Connectivity`, with its default 5000 ms limit, among importers.
 */
import { Connectivity } from './connectivity';

export { Connectivity, HEALTH_PATH, type ConnectivityListener } from './connectivity';

export const connectivity = new Connectivity();
