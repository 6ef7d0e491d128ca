import { Preferences } from './preferences';

export { Preferences } from './preferences';

export const preferences = new Preferences();
export { deviceKey } from './device-key';
