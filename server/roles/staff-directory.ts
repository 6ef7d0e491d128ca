// Which shop a sub-user account works in. Each role the owners create links the sub-user's account
// (by its e-mail address, compared in lower case, and its id) to one role in one shop; the role's flags
// are read from the shop's own copy each time, so an edit or a removal counts at once.
import { RecordReadError } from '../../src/core/schema';
import type BetterSqlite3 from 'better-sqlite3';
import { EventEmitter } from 'node:events';
import { UserRoleModel } from '../../src/core/model/user-role-model';
import type { Json } from '../../src/core/protocol/db-messages';
import type { SessionUser } from '../auth/tokens';
import { SHOP_USER_ROLE, type StaffMembership } from '../tree/access';
import { migrateTree } from '../tree/schema';
import { SqliteTree } from '../tree/sqlite-tree';

/**
 * 'changed' (uid): a sub-user's role was edited. Its open connections are closed so that they come back
 * and listen again under the new flags (a listen is decided when it starts).
 */
export const staffEvents = new EventEmitter<{ changed: [uid: string] }>();

export interface StaffLink {
  /** The sub-user's address as its account stores it (lower case). */
  email: string;
  uid: string;
  shopId: string;
  userKey: string;
}

function migrateStaffLinks(sqlite: BetterSqlite3.Database): void {
  sqlite.exec(`
    CREATE TABLE IF NOT EXISTS staff_links (
      email TEXT PRIMARY KEY,
      uid TEXT NOT NULL UNIQUE,
      shop_id TEXT NOT NULL,
      user_key TEXT NOT NULL,
      UNIQUE (shop_id, user_key)
    ) WITHOUT ROWID;
  `);
}

interface LinkRow {
  email: string;
  uid: string;
  shop_id: string;
  user_key: string;
}

const linkOf = (row: LinkRow | undefined): StaffLink | null =>
  row ? { email: row.email, uid: row.uid, shopId: row.shop_id, userKey: row.user_key } : null;

/** The stored e-mail of a role compared the way account addresses are. */
export const sameAddress = (stored: Json | undefined, accountEmail: string): boolean =>
  typeof stored === 'string' && stored.trim().toLowerCase() === accountEmail;

/** A stored role read strictly; one that breaks the stored form allows nothing. */
export function readStoredRole(stored: Json): UserRoleModel {
  try {
    return UserRoleModel.fromJson(stored);
  } catch (e) {
    if (!(e instanceof RecordReadError)) throw e;
    const fields = typeof stored === 'object' && stored !== null && !Array.isArray(stored) ? stored : {};
    const text = (v: Json | undefined) => (typeof v === 'string' ? v : '');
    return UserRoleModel.uniform(false, {
      email: text(fields.email),
      userTitle: text(fields.userTitle),
      databaseId: text(fields.databaseId),
    });
  }
}

export class StaffDirectory {
  readonly tree: SqliteTree;
  private readonly byEmail: BetterSqlite3.Statement<[string], LinkRow>;
  private readonly byKey: BetterSqlite3.Statement<[string, string], LinkRow>;
  private readonly byShop: BetterSqlite3.Statement<[string], LinkRow>;
  private readonly insert: BetterSqlite3.Statement<[string, string, string, string]>;
  private readonly remove: BetterSqlite3.Statement<[string, string]>;

  constructor(sqlite: BetterSqlite3.Database) {
    migrateTree(sqlite);
    migrateStaffLinks(sqlite);
    this.tree = new SqliteTree(sqlite);
    this.byEmail = sqlite.prepare('SELECT * FROM staff_links WHERE email = ?');
    this.byKey = sqlite.prepare('SELECT * FROM staff_links WHERE shop_id = ? AND user_key = ?');
    this.byShop = sqlite.prepare('SELECT * FROM staff_links WHERE shop_id = ?');
    this.insert = sqlite.prepare(
      'INSERT INTO staff_links (email, uid, shop_id, user_key) VALUES (?, ?, ?, ?)',
    );
    this.remove = sqlite.prepare('DELETE FROM staff_links WHERE shop_id = ? AND user_key = ?');
  }

  /**
   * The shop and role of a signed-in account, or null when it is no sub-user (then it owns its own
   * shop). A role copy whose e-mail is not the account's, or that cannot be read, allows nothing.
   */
  membershipOf(user: SessionUser): StaffMembership | null {
    if (!user.email) return null;
    const link = linkOf(this.byEmail.get(user.email));
    if (!link || link.uid !== user.uid) return null;
    const stored = this.tree.read([link.shopId, SHOP_USER_ROLE, link.userKey]);
    if (stored === null) return null;
    const role = readStoredRole(stored);
    const own = sameAddress(role.email, user.email) && role.databaseId === link.shopId;
    return {
      shopId: link.shopId,
      userKey: link.userKey,
      role: own ? role : UserRoleModel.uniform(false, { email: role.email, userTitle: role.userTitle }),
    };
  }

  /** The link that makes a signed-in account a sub-user, whether or not its role can still be read. */
  linkOfAccount(user: SessionUser): StaffLink | null {
    const link = user.email ? linkOf(this.byEmail.get(user.email)) : null;
    return link?.uid === user.uid ? link : null;
  }

  /** The sub-user accounts of a shop. */
  linksOfShop(shopId: string): StaffLink[] {
    return this.byShop.all(shopId).map((row) => linkOf(row)!);
  }

  /** The sub-user account behind a shop's role, or null for a role no account was made for. */
  linkAt(shopId: string, userKey: string): StaffLink | null {
    return linkOf(this.byKey.get(shopId, userKey));
  }

  link(link: StaffLink): void {
    this.insert.run(link.email, link.uid, link.shopId, link.userKey);
  }

  unlink(shopId: string, userKey: string): void {
    this.remove.run(shopId, userKey);
  }
}

const directories = new WeakMap<BetterSqlite3.Database, StaffDirectory>();

/** The directory of a server's store (one per store, made on first use). */
export function staffDirectoryOf(sqlite: BetterSqlite3.Database): StaffDirectory {
  let directory = directories.get(sqlite);
  if (!directory) directories.set(sqlite, (directory = new StaffDirectory(sqlite)));
  return directory;
}
