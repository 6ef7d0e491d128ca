import { preferences } from '../../platform/preferences';

/** The signed-in session's data root as stored on the device, or "" when none is stored. */
export async function getUserID(): Promise<string> {
  return (await preferences.getString('userId')) ?? '';
}
