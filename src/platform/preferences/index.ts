/*
 * Gathers the device's stored settings and key behind one import.
 */
import { Preferences } from './preferences';

export { Preferences, storedPreference } from './preferences';

/**
 * Holds no state itself; every instance reads the same localStorage entries.
 */
export const preferences = new Preferences();
export { deviceKey } from './device-key';
