import { compareKeys } from '../../core/tree/key-order';
import type { Json } from '../../core/protocol/db-messages';
import { UserRoleModel, UserRoleFormatError } from '../../core/model/user-role-model';

export interface RoleMatch {
  /** The session's role: the last child in key order whose e-mail equals the session's exactly. */
  role: UserRoleModel | null;
  /** Keys of children that could not be read as roles (logged by the caller, never fatal). */
  unreadable: string[];
}

function entriesOf(node: Json): [string, Json][] {
  if (Array.isArray(node))
    return node.map((v, i) => [String(i), v] as [string, Json]).filter(([, v]) => v !== null);
  if (typeof node === 'object' && node !== null) return Object.entries(node);
  return [];
}

/**
 * Finds the role of `email` in a shop's "User Role" node. An unreadable child is skipped, unless it
 * carries this e-mail: then it is this user's role and it allows nothing.
 */
export function findSessionRole(node: Json, email: string): RoleMatch {
  const out: RoleMatch = { role: null, unreadable: [] };
  if (email === '') return out;
  const entries = entriesOf(node).sort(([a], [b]) => compareKeys(a, b));
  for (const [key, value] of entries) {
    try {
      const role = UserRoleModel.fromJson(value, key);
      if (role.email === email) out.role = role;
    } catch (e) {
      if (!(e instanceof UserRoleFormatError)) throw e;
      out.unreadable.push(key);
      const fields = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
      if (fields.email === email) {
        const userTitle = typeof fields.userTitle === 'string' ? fields.userTitle : '';
        const databaseId = typeof fields.databaseId === 'string' ? fields.databaseId : '';
        out.role = UserRoleModel.uniform(false, { email, userTitle, databaseId });
      }
    }
  }
  return out;
}
