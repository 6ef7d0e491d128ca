/*
 * Starts one real server with two shop owners and checks, over HTTP and over the tree socket, how
 * sub-users are created, edited and deleted and what their permission flags open. HTTP requests go
 * through `call`, tree writes through `write` or a client directly, and results are read back over
 * a fresh owner connection or straight from the SQLite file. The server, its store and both owners
 * are shared by the whole run, so records left by one test are still there for the next. Inside
 * the groups that seed data in `beforeAll`, later tests rely on values that earlier ones wrote, so
 * their order matters.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { permissionFlags, UserRoleModel, type PermissionFlag } from '../../src/core/model/user-role-model';
import type { Json, WriteOp } from '../../src/core/protocol/db-messages';
import { api, type SessionAnswer } from '../../src/core/schema';
import type { RunningServer } from '../app';
import { STORE_FILE } from '../store/open-store';
import {
  registerAccount,
  registerSubUser,
  startTestServer,
  TreeClient,
  valueOf,
  type Answer,
  type SubUser,
} from '../tree/tree-test-kit';

/**
 * Has to equal the password `registerAccount` gives its accounts, because deleting a role with it
 * is expected to succeed.
 */
const OWNER_PASSWORD = 'secret-123';

/**
 * Assigned in `beforeAll`, so it is still undefined while the test tables are built, and stays so
 * if the start fails; that is why `afterAll` closes it with `?.`.
 */
let server: RunningServer;
let owner: { uid: string; token: string };
/**
 * A second, unrelated shop that shows where one owner's reach ends. It must hold no roles until
 * the duplicate-address test has run, since that test expects its role node to be null.
 */
let otherOwner: { uid: string; token: string };
/**
 * Shared by `newEmail` and the `seller:` write ids, which need distinct numbers but no unbroken
 * series. The invoice block test has a local `counter` of its own, which is a path.
 */
let counter = 0;

beforeAll(async () => {
  server = await startTestServer();
  owner = await registerAccount(server.url);
  otherOwner = await registerAccount(server.url);
});

afterAll(() => server?.close());

/**
 * Sends one HTTP request and returns status and parsed body whatever the status is, so a refusal
 * is read from `json.code` and not caught as an exception. A null token sends no Authorization
 * header, and an undefined body sends neither a body nor a Content-Type.
 */
async function call(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(server.url + path, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body !== undefined ? { 'Content-Type': 'application/json' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty reply becomes
  // `{}`, which leaves `json.code` undefined.
  const text = await res.text();
  return { status: res.status, json: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Builds a role with all flags off and then turns on the named ones. The result serves both as a
 * request body and as the expected stored row. The default title matters beyond this helper:
 * sub-users from the kit carry it too, and the sales tests send it as `sellerName`.
 */
function roleJson(shopId: string, email: string, flags: PermissionFlag[], title = 'Cashier') {
  const role = UserRoleModel.uniform(false, { email, userTitle: title, databaseId: shopId }).toJson();
  for (const flag of flags) role[flag] = true;
  return role;
}

const newEmail = () => `Staff${++counter}.${Date.now()}@Example.com`;

/**
 * The default for `by` is evaluated at call time, so it picks up the `owner` that `beforeAll` has
 * assigned by then.
 */
const createSubUser = (flags: PermissionFlag[], by = owner): Promise<SubUser> =>
  registerSubUser(server.url, by, flags);

/**
 * Opens a connection for this one read and closes it even when the read throws, so it does not
 * depend on a test's own client, which the server may have closed by then.
 */
async function read(token: string, path: string): Promise<Json> {
  const client = await TreeClient.connect(server.url, token);
  try {
    return valueOf(await client.get(path)) as Json;
  } finally {
    await client.close();
  }
}

const ownerRead = (path: string) => read(owner.token, path);

/**
 * Gives the code of a refused answer and null for anything else, including an answer without an
 * `ok` field. A null therefore means "not refused" in the expectations below.
 */
function refusal(answer: Answer): string | null {
  return 'ok' in answer && answer.ok === false ? answer.code : null;
}

/**
 * Numbers the writes `w1`, `w2` and so on across all clients. The seller tests use the prefix
 * `seller:`, so the two series cannot meet.
 */
let writes = 0;
async function write(client: TreeClient, op: WriteOp): Promise<string | null> {
  return refusal(await client.write(`w${++writes}`, op));
}

/** A stored row as the server keeps it (the shared copies are read by nobody over the socket). */
function storedRow(path: string): Json {
  // A second, read-only connection to the file the running server uses. The lookup is by exact
  // path: a value held inside a parent's row, or a path with no row, gives null.
  const sqlite = new Database(join(server.dataDir, STORE_FILE), { readonly: true });
  try {
    const row = sqlite
      .prepare<[string], { value: string }>('SELECT value FROM tree_nodes WHERE path = ?')
      .get(path);
    return row ? (JSON.parse(row.value) as Json) : null;
  } finally {
    sqlite.close();
  }
}

/** Changes a stored row behind the server's back, as an old or damaged store would hold it. */
function storeRow(path: string, value: Json): void {
  const sqlite = new Database(join(server.dataDir, STORE_FILE));
  try {
    // Goes straight to the table, so none of the server's permission or format checks apply. The
    // replace form covers both uses below: overwriting a role that exists and adding one under a
    // shop that has none at that key.
    sqlite
      .prepare('INSERT OR REPLACE INTO tree_nodes (path, value) VALUES (?, ?)')
      .run(path, JSON.stringify(value));
  } finally {
    sqlite.close();
  }
}

describe('creating a sub-user', () => {
  it('makes the account and both copies under one key, and leaves the owner signed in', async () => {
    const sub = await createSubUser(['salePermission']);
    const own = await ownerRead(`${owner.uid}/User Role/${sub.userKey}`);
    const shared = await read(owner.token, `${owner.uid}/User Role`);
    expect(own).toEqual(roleJson(owner.uid, sub.email, ['salePermission']));
    // `toEqual` ignores keys whose value is undefined, so the number of stored keys is pinned
    // separately.
    expect(Object.keys(own as object)).toHaveLength(15);
    // Reading the parent node returns its children as one object by key, and the new role must
    // appear there just as it does when read alone.
    expect((shared as Record<string, Json>)[sub.userKey]).toEqual(own);
    expect(storedRow(`Admin Panel/User Role/${sub.userKey}`)).toEqual(own);

    // Creating an account for someone else must not replace the session of the owner who did it,
    // so the old token still has to answer.
    expect((await call('GET', api.me, owner.token)).status).toBe(200);
    // The session answer is the stored role with its key added as `userKey`; the key itself is not
    // one of the stored fields.
    const shop = await call('GET', api.sessionShop, sub.session.token);
    expect(shop.json).toEqual({ shopId: owner.uid, role: { ...(own as object), userKey: sub.userKey } });
  });

  it('finds the shop whatever the letter case of the address used to sign in', async () => {
    const sub = await createSubUser(['stockPermission']);
    // Signs in anew with the address in capitals, and uses the token of that login below, not the
    // one from registration, so the shop is found by way of the differently written address.
    const login = await call('POST', api.login, null, {
      email: sub.email.toUpperCase(),
      password: sub.password,
    });
    const shop = await call('GET', api.sessionShop, (login.json as unknown as SessionAnswer).token);
    expect(shop.json.shopId).toBe(owner.uid);
  });

  // The bodies are functions because the table is built while tests are collected, before
  // `beforeAll` has set `owner` and `otherOwner`; reading `owner.uid` here directly would fail.
  // Each row spoils one thing and leaves the rest valid, so the expected code can be tied to that
  // one cause.
  it.each([
    {
      name: "another shop as the role's shop",
      // The request carries this owner's token while the role names the other shop in its
      // `databaseId`.
      body: (email: string) => ({
        email,
        password: 'staff-pass',
        role: roleJson(otherOwner.uid, email, ['salePermission']),
      }),
      code: 'permission-denied',
    },
    {
      name: 'a flag stored as text',
      // The text `'true'` is truthy in JavaScript, so a loose check would take it for a granted
      // flag; only a real boolean counts.
      body: (email: string) => ({
        email,
        password: 'staff-pass',
        role: { ...roleJson(owner.uid, email, []), salePermission: 'true' },
      }),
      code: 'invalid-argument',
    },
    {
      name: 'a role of another address',
      // The account address and the address inside the role differ by the leading `x`, which must
      // be refused so that account and role cannot name different people.
      body: (email: string) => ({
        email,
        password: 'staff-pass',
        role: roleJson(owner.uid, `x${email}`, []),
      }),
      code: 'invalid-argument',
    },
    {
      name: 'a short password',
      body: (email: string) => ({
        email,
        password: 'abc',
        role: roleJson(owner.uid, email, ['salePermission']),
      }),
      code: 'weak-password',
    },
    {
      name: 'an address without "@"',
      // The role repeats the same malformed address, so the refusal comes from the address itself
      // and not from a mismatch between account and role.
      body: () => ({
        email: 'staff.example.com',
        password: 'staff-pass',
        role: roleJson(owner.uid, 'staff.example.com', []),
      }),
      code: 'invalid-email',
    },
  ])('refuses $name and writes nothing', async ({ body, code }) => {
    // A snapshot is compared, not an empty node, because sub-users made by the tests above are
    // already stored for this owner.
    const before = await ownerRead(`${owner.uid}/User Role`);
    const email = newEmail();
    const answer = await call('POST', api.roles, owner.token, body(email));
    expect(answer.json.code).toBe(code);
    expect(await ownerRead(`${owner.uid}/User Role`)).toEqual(before);
    // Shows that no account was left behind: an existing account with another password would
    // answer `wrong-password`, as would be the case for the row that sent `abc`.
    expect((await call('POST', api.login, null, { email, password: 'staff-pass' })).json.code).toBe(
      'user-not-found',
    );
  });

  it('refuses an address that already has an account', async () => {
    const sub = await createSubUser(['salePermission']);
    // The second attempt comes from the other shop on purpose: an address is taken across all
    // shops, not per shop.
    const again = await call('POST', api.roles, otherOwner.token, {
      email: sub.email,
      password: 'other-pass',
      role: roleJson(otherOwner.uid, sub.email, ['salePermission']),
    });
    expect(again.json.code).toBe('email-already-in-use');
    expect(await read(otherOwner.token, `${otherOwner.uid}/User Role`)).toBeNull();
  });

  it('is for owners only: a sub-user cannot create roles, and nobody signed out can', async () => {
    const sub = await createSubUser(['salePermission', 'productPermission']);
    const email = newEmail();
    // Tries the shop the sub-user works for and then its own user id as a shop, so that neither
    // naming its employer nor naming itself gives it an owner's rights.
    for (const shopId of [owner.uid, sub.session.user.uid]) {
      const bySub = await call('POST', api.roles, sub.session.token, {
        email,
        password: 'staff-pass',
        role: roleJson(shopId, email, ['salePermission']),
      });
      expect(bySub.json.code).toBe('permission-denied');
    }
    // The empty body would be an invalid edit from an owner. Getting `permission-denied` shows
    // that the caller is judged before the fields are, and the signed-out request below, with its
    // empty role, shows the same for `unauthenticated`.
    const edit = await call('PATCH', `${api.roles}/${sub.userKey}`, sub.session.token, {});
    expect(edit.json.code).toBe('permission-denied');
    const anonymous = await call('POST', api.roles, null, { email, password: 'x', role: {} });
    expect(anonymous.json.code).toBe('unauthenticated');
  });
});

// These tests share one cashier, one connection and one product, and run as a sequence. The
// product's stock goes from `'10'` to `'8'` with the sale, to `'7'` with a single `addText`, and
// to `'12'` with the product editor's plain write.
describe('what a sub-user reaches in the tree', () => {
  let sales: SubUser;
  let client: TreeClient;
  const productKey = '-Prod1';

  beforeAll(async () => {
    const ownerClient = await TreeClient.connect(server.url, owner.token);
    // Stock is stored as text and the counter as a number, which is why a sale changes the first
    // with `addTextWhere` and the second with `nextCounter`. The records `-Pur1` and `-Old` are
    // there for the refusals further down, which need something stored to read or overwrite.
    await write(ownerClient, {
      kind: 'batch',
      ops: [
        {
          kind: 'set',
          path: `${owner.uid}/Personal Information`,
          value: { companyName: 'Corner', saleInvoiceCounter: 1 },
        },
        {
          kind: 'set',
          path: `${owner.uid}/Products/${productKey}`,
          value: { productCode: 'P1', productStock: '10' },
        },
        { kind: 'set', path: `${owner.uid}/Purchase Transition/-Pur1`, value: { invoiceNumber: '1' } },
        { kind: 'set', path: `${owner.uid}/Sales Transition/-Old`, value: { invoiceNumber: '1' } },
      ],
    });
    await ownerClient.close();
    sales = await createSubUser(['salePermission']);
    client = await TreeClient.connect(server.url, sales.session.token);
  });

  afterAll(() => client?.close());

  const shop = (rest: string) => `${owner.uid}/${rest}`;

  it('saves a sale with the writes a sale makes', async () => {
    // The whole sale is one batch. `fill` puts the result of operation 0 into the pushed record as
    // text: the counter stands at 1, so `invoiceNumber` becomes `'1'`. The product is found by its
    // code, not its key, and `'10'` with an amount of -2 becomes `'8'`. The balance has no stored
    // value yet, and adding to it is still accepted.
    const sale: WriteOp = {
      kind: 'batch',
      ops: [
        { kind: 'nextCounter', path: shop('Personal Information/saleInvoiceCounter') },
        {
          kind: 'push',
          path: shop('Sales Transition'),
          key: '-Sale2',
          value: { invoiceNumber: '', sellerName: 'Cashier' },
          fill: { invoiceNumber: { from: 0, as: 'text' } },
        },
        {
          kind: 'addTextWhere',
          path: shop('Products'),
          matchField: 'productCode',
          matchValue: 'P1',
          field: 'productStock',
          amount: -2,
        },
        { kind: 'addNumber', path: shop('Personal Information/remainingShopBalance'), amount: 50 },
        { kind: 'push', path: shop('Daily Transaction'), key: '-Day1', value: { type: 'Sale' } },
      ],
    };
    expect(await write(client, sale)).toBeNull();
    expect(await ownerRead(shop(`Products/${productKey}/productStock`))).toBe('8');
    expect(await ownerRead(shop('Sales Transition/-Sale2'))).toEqual({
      invoiceNumber: '1',
      sellerName: 'Cashier',
    });
    expect(valueOf(await client.get(shop(`Products/${productKey}`)))).toEqual({
      productCode: 'P1',
      productStock: '8',
    });
  });

  it("keeps only a number of its own device's block, and reaches no other device's block", async () => {
    const counter = shop('Personal Information/saleInvoiceCounter');
    const block = (device: string) => shop(`Invoice Blocks/${device}/saleInvoiceCounter`);
    // A block belongs to a device whose name starts with the user's id; here that is the cashier's
    // own, so reserving and using it is allowed.
    const mine = block(`${sales.session.user.uid}-d1`);
    // The same shape as a sale, with `keep` as the number the device has already given out. The
    // pushed record takes whatever number operation 0 settles on, so reading `invoiceNumber` back
    // tells whether `keep` was accepted.
    const keeping = (key: string, keep: number): WriteOp => ({
      kind: 'batch',
      ops: [
        { kind: 'nextCounter', path: counter, block: mine, keep },
        {
          kind: 'push',
          path: shop('Sales Transition'),
          key,
          value: { invoiceNumber: '', sellerName: 'Cashier' },
          fill: { invoiceNumber: { from: 0, as: 'text' } },
        },
      ],
    });
    const numberOf = (key: string) => ownerRead(shop(`Sales Transition/${key}/invoiceNumber`));
    expect(await write(client, { kind: 'reserveNumbers', path: mine, counter })).toBeNull();
    // Read after the reservation, since reserving may itself touch the counter and the later sums
    // start from this value.
    const before = (await ownerRead(counter)) as number;
    const { next, end } = (await ownerRead(mine)) as { next: number; end: number };
    expect(next).toBeGreaterThanOrEqual(before + 100);

    // A number of its block, as a device offline numbers its sales: kept, and the counter stays.
    expect(await write(client, keeping('-Kept1', next + 2))).toBeNull();
    expect(await numberOf('-Kept1')).toBe(String(next + 2));
    expect(await ownerRead(counter)).toBe(before);
    // Outside what is left of its block: the counter's number, never the forged one.
    for (const [key, keep] of [
      ['-Kept2', next + 1],
      ['-Kept3', end],
      ['-Kept4', 9007199254740989],
    ] as const) {
      expect(await write(client, keeping(key, keep))).toBeNull();
    }
    // Suppose the counter is 2 and the block starts at 102. Keeping 104 is accepted and leaves the
    // counter at 2. Then 103 is refused as already passed, `end` because it lies outside the
    // block, and the huge number because it is far beyond it. Those three sales get 2, 3 and 4
    // instead, and the counter finishes at 5.
    expect(await Promise.all(['-Kept2', '-Kept3', '-Kept4'].map(numberOf))).toEqual(
      [0, 1, 2].map((n) => String(before + n)),
    );
    expect(await ownerRead(counter)).toBe(before + 3);

    // A block under the owner's id is closed to the cashier in all three ways tried: reserving it,
    // taking a number from it, and reading it.
    const owners = block(`${owner.uid}-d1`);
    expect(await write(client, { kind: 'reserveNumbers', path: owners, counter })).toMatch(
      /permission-denied/,
    );
    expect(await write(client, { kind: 'nextCounter', path: counter, block: owners })).toMatch(
      /permission-denied/,
    );
    expect(refusal(await client.get(owners))).toMatch(/permission-denied/);
  });

  it('refuses every write its flag does not open', async () => {
    // Pairs of a label and an operation; the label becomes the message of a failing expectation.
    // The push onto `-Old` matters most for a cashier: adding sales is allowed, but a push with a
    // key already in use would overwrite a stored one.
    const refused: [string, WriteOp][] = [
      [
        'change a product',
        { kind: 'update', path: shop(`Products/${productKey}`), value: { productName: 'X' } },
      ],
      ['add a product', { kind: 'push', path: shop('Products'), key: '-New', value: { productCode: 'N' } }],
      ['remove a product', { kind: 'remove', path: shop(`Products/${productKey}`) }],
      [
        'add a purchase',
        { kind: 'push', path: shop('Purchase Transition'), key: '-Pur2', value: { invoiceNumber: '2' } },
      ],
      [
        'take the purchase counter',
        { kind: 'nextCounter', path: shop('Personal Information/purchaseInvoiceCounter') },
      ],
      [
        'edit the shop profile',
        { kind: 'update', path: shop('Personal Information'), value: { companyName: 'Mine' } },
      ],
      [
        'replace a stored sale with a push',
        { kind: 'push', path: shop('Sales Transition'), key: '-Old', value: { invoiceNumber: '9' } },
      ],
      [
        'change a stored sale',
        { kind: 'update', path: shop('Sales Transition/-Old'), value: { invoiceNumber: '9' } },
      ],
      ['replace a whole node', { kind: 'set', path: shop('Daily Transaction'), value: null }],
      [
        'write its own role',
        { kind: 'update', path: shop(`User Role/${sales.userKey}`), value: { productPermission: true } },
      ],
      [
        'write the shared roles',
        { kind: 'set', path: `Admin Panel/User Role/${sales.userKey}/productPermission`, value: true },
      ],
      [
        'write a tree of its own id',
        { kind: 'set', path: `${sales.session.user.uid}/Products/-A`, value: { productCode: 'A' } },
      ],
    ];
    for (const [what, op] of refused) expect(await write(client, op), what).toBe('permission-denied');
  });

  it('moves stock, dues, balance and counters only by the named operations, in records that exist', async () => {
    const ownerClient = await TreeClient.connect(server.url, owner.token);
    // Gives the due refusals a stored value to protect; the check after the loop expects `'40'` to
    // be intact.
    await write(ownerClient, {
      kind: 'set',
      path: shop('Customers/-Cust1'),
      value: { phone: '1', due: '40' },
    });
    await ownerClient.close();
    const stock = shop(`Products/${productKey}/productStock`);
    // `-Made` is a product that does not exist. Setting or adding to its stock would create a
    // record consisting of a stock and nothing else, so both are refused, even though `addText` on
    // an existing product is allowed.
    const refused: [string, WriteOp][] = [
      ['set a stock', { kind: 'set', path: stock, value: '999999' }],
      ['remove a stock', { kind: 'remove', path: stock }],
      [
        'make a product of its stock alone',
        { kind: 'set', path: shop('Products/-Made/productStock'), value: '5' },
      ],
      [
        'add to the stock of no product',
        { kind: 'addText', path: shop('Products/-Made/productStock'), amount: 5 },
      ],
      [
        'set the balance',
        { kind: 'set', path: shop('Personal Information/remainingShopBalance'), value: -1e9 },
      ],
      [
        'set the counter back',
        { kind: 'set', path: shop('Personal Information/saleInvoiceCounter'), value: 1 },
      ],
      ['clear a due', { kind: 'set', path: shop('Customers/-Cust1/due'), value: '0' }],
      ['update a due', { kind: 'update', path: shop('Customers/-Cust1'), value: { due: '0' } }],
    ];
    for (const [what, op] of refused) expect(await write(client, op), what).toBe('permission-denied');
    // The `'8'` is what the sale test left, so this test depends on that one having run.
    expect(await ownerRead(stock)).toBe('8');
    expect(await ownerRead(shop('Customers/-Cust1/due'))).toBe('40');
    expect(await ownerRead(shop('Products/-Made'))).toBeNull();

    // Same path as the refused `set` above, which shows that the kind of operation decides here,
    // not just the place it writes to. It also leaves the stock at `'7'`.
    expect(await write(client, { kind: 'addText', path: stock, amount: -1 })).toBeNull();
    expect(await ownerRead(stock)).toBe('7');
  });

  it('keeps the plain writes of the forms for a flag that opens the node for editing', async () => {
    // These two flags open the Products node and the profile for editing, so the plain `set` and
    // `update` that a cashier is refused go through. The stock and balance become fixed values
    // here, not sums.
    const editor = await createSubUser(['productPermission', 'profileEditPermission']);
    const editorClient = await TreeClient.connect(server.url, editor.session.token);
    const stock = shop(`Products/${productKey}/productStock`);
    expect(await write(editorClient, { kind: 'set', path: stock, value: '12' })).toBeNull();
    expect(
      await write(editorClient, {
        kind: 'update',
        path: shop('Personal Information'),
        value: { remainingShopBalance: 100 },
      }),
    ).toBeNull();
    await editorClient.close();
    expect(await ownerRead(stock)).toBe('12');
    expect(await ownerRead(shop('Personal Information/remainingShopBalance'))).toBe(100);
  });

  it("copies a profile edit into the shop's registration record, which the sub-user cannot write", async () => {
    const seller = `Admin Panel/Seller List/${owner.uid}`;
    const ownerClient = await TreeClient.connect(server.url, owner.token);
    // The registration record has to exist beforehand; the final comparison expects its `userId`
    // to survive the copied edit.
    await write(ownerClient, {
      kind: 'set',
      path: seller,
      value: { companyName: 'Corner', userId: owner.uid },
    });
    await ownerClient.close();
    const editor = await createSubUser(['profileEditPermission']);
    const editorClient = await TreeClient.connect(server.url, editor.session.token);
    // A direct write is refused although the profile edit below changes the same record. The
    // sub-user reaches it by way of the server's copying alone.
    expect(await write(editorClient, { kind: 'set', path: `${seller}/companyName`, value: 'X' })).toBe(
      'permission-denied',
    );
    // One edit with a descriptive field and a balance. Both are accepted for the profile, and the
    // exact comparison below fails if `remainingShopBalance` turns up in the record.
    expect(
      await write(editorClient, {
        kind: 'update',
        path: shop('Personal Information'),
        value: { countryName: '3 High Street', remainingShopBalance: 100 },
      }),
    ).toBeNull();
    await editorClient.close();
    // The descriptive fields only: balances and counters are no part of the record.
    expect(await ownerRead(seller)).toEqual({
      companyName: 'Corner',
      countryName: '3 High Street',
      userId: owner.uid,
    });
    expect(await ownerRead(shop('Personal Information/countryName'))).toBe('3 High Street');
  });

  it('refuses to read what its flag does not open', async () => {
    // The sales node is listed because `salePermission` lets the cashier add a sale but not read
    // the list. The bare `owner.uid` covers the shop's root, through which the closed nodes would
    // otherwise be readable.
    for (const path of [
      shop('Purchase Transition'),
      shop('Sales Transition'),
      shop('User Role'),
      shop('Expense'),
      owner.uid,
    ]) {
      expect(refusal(await client.get(path)), path).toBe('permission-denied');
    }
  });

  it('reads its own role, the profile and the products', async () => {
    expect(valueOf(await client.get(shop(`User Role/${sales.userKey}`)))).toMatchObject({
      salePermission: true,
    });
    // A partial match, since earlier tests have added a balance and an address to the profile
    // beside the counters.
    expect(valueOf(await client.get(shop('Personal Information')))).toMatchObject({ companyName: 'Corner' });
  });

  it('lets the owner read the roles but change none of them over the socket', async () => {
    const ownerClient = await TreeClient.connect(server.url, owner.token);
    expect(valueOf(await ownerClient.get(shop(`User Role/${sales.userKey}`)))).toMatchObject({
      email: sales.email,
    });
    // Roles are changed through the HTTP operations, which keep both copies alike; a socket write
    // would reach one copy, so it is refused even to the owner, for an existing role and for a new
    // one.
    expect(
      await write(ownerClient, {
        kind: 'update',
        path: shop(`User Role/${sales.userKey}`),
        value: { productPermission: true },
      }),
    ).toBe('permission-denied');
    expect(
      await write(ownerClient, {
        kind: 'push',
        path: shop('User Role'),
        key: '-Mine',
        value: roleJson(owner.uid, 'a@b.co', []),
      }),
    ).toBe('permission-denied');
    expect(refusal(await ownerClient.get(`Admin Panel/User Role`))).toBe('permission-denied');
    await ownerClient.close();
  });

  it('allows nothing with a role that cannot be read, and the session shop says so', async () => {
    const sub = await createSubUser(['productPermission', 'salePermission']);
    const stored = await ownerRead(shop(`User Role/${sub.userKey}`));
    // One flag as text is enough to make the whole role unreadable. The valid `salePermission`
    // stops working too, as the refused push below shows. The connection is opened after the
    // change, so it starts out with the damaged role.
    storeRow(shop(`User Role/${sub.userKey}`), { ...(stored as object), stockPermission: 'true' });
    const subClient = await TreeClient.connect(server.url, sub.session.token);
    expect(refusal(await subClient.get(shop('Products')))).toBe('permission-denied');
    expect(
      await write(subClient, { kind: 'push', path: shop('Sales Transition'), key: '-S9', value: {} }),
    ).toBe('permission-denied');
    await subClient.close();
    const answer = await call('GET', api.sessionShop, sub.session.token);
    const role = answer.json.role as Record<string, Json>;
    expect(answer.json.shopId).toBe(owner.uid);
    // Lists the flags that are not exactly false, so a flag missing from the answer fails the test
    // just like one that is on, and the failure shows its name.
    expect(permissionFlags.filter((flag) => role[flag] !== false)).toEqual([]);
  });
});

describe('editing a role', () => {
  it('changes both copies and sends the signed-in sub-user back to listen under the new flags', async () => {
    const sub = await createSubUser(['salePermission']);
    const subClient = await TreeClient.connect(server.url, sub.session.token);
    const path = `${owner.uid}/Products/-Edit`;
    expect(await write(subClient, { kind: 'set', path, value: { productCode: 'E' } })).toBe(
      'permission-denied',
    );
    // This listen is allowed while `salePermission` is on and is refused after the edit, which
    // makes it a subscription that must not outlive the old role.
    expect(
      refusal(await subClient.request({ t: 'listen', path: `${owner.uid}/Delivery Addresses` })),
    ).toBeNull();
    // The listener is attached before the edit is sent; attached afterwards, it could miss the
    // event and the wait would not end.
    const closed = new Promise<number>((ok) => subClient.socket.once('close', ok));

    const fields = { ...roleJson(owner.uid, sub.email, ['productPermission'], 'Store keeper') };
    // The edit carries the title and flags without the address and shop. Both stored copies are
    // then compared with the full `fields`, so those two must stay as they were.
    const { email: _e, databaseId: _d, ...edit } = fields;
    const patched = await call('PATCH', `${api.roles}/${sub.userKey}`, owner.token, edit);
    expect(patched.status).toBe(200);
    expect(storedRow(`Admin Panel/User Role/${sub.userKey}`)).toEqual(fields);
    expect(await ownerRead(`${owner.uid}/User Role/${sub.userKey}`)).toEqual(fields);

    // Its open connection ends, so the listen the role no longer allows is not followed any more.
    expect(await closed).toBe(4409);
    // The old token still connects: an edit ends the connection, not the session. The flags have
    // been swapped, so the product write refused at the start now passes and adding a sale is
    // refused.
    const again = await TreeClient.connect(server.url, sub.session.token);
    expect(refusal(await again.request({ t: 'listen', path: `${owner.uid}/Delivery Addresses` }))).toBe(
      'permission-denied',
    );
    expect(await write(again, { kind: 'set', path, value: { productCode: 'E' } })).toBeNull();
    expect(
      await write(again, { kind: 'push', path: `${owner.uid}/Sales Transition`, key: '-S', value: {} }),
    ).toBe('permission-denied');
    await again.close();
    const shop = await call('GET', api.sessionShop, sub.session.token);
    expect(shop.json.role).toEqual({ ...fields, userKey: sub.userKey });
  });

  // Each function spoils one field of an otherwise valid edit. Setting `reportsPermission` to
  // undefined does leave it out of the request, because `JSON.stringify` drops undefined values.
  it.each([
    [
      'a flag left out',
      (edit: Record<string, Json>) => ({ ...edit, reportsPermission: undefined }),
      'invalid-argument',
    ],
    [
      'a title that is no text',
      (edit: Record<string, Json>) => ({ ...edit, userTitle: 5 }),
      'invalid-argument',
    ],
  ])('refuses %s', async (_, change, code) => {
    const sub = await createSubUser(['salePermission']);
    const before = await ownerRead(`${owner.uid}/User Role/${sub.userKey}`);
    // Asks for a different flag from the stored one, so an edit that was applied in spite of the
    // refusal would show in the comparison with `before`.
    const { email: _e, databaseId: _d, ...edit } = roleJson(owner.uid, sub.email, ['stockPermission']);
    const answer = await call('PATCH', `${api.roles}/${sub.userKey}`, owner.token, change(edit));
    expect(answer.json.code).toBe(code);
    expect(await ownerRead(`${owner.uid}/User Role/${sub.userKey}`)).toEqual(before);
  });
});

describe('deleting a sub-user', () => {
  it("asks for the owner's own password and changes nothing when it is wrong", async () => {
    const sub = await createSubUser(['salePermission']);
    // The third value is the sub-user's own valid password, which must not count: the one asked
    // for belongs to the owner making the request.
    for (const password of ['', 'wrong-one', sub.password]) {
      const answer = await call('DELETE', `${api.roles}/${sub.userKey}`, owner.token, { password });
      expect(answer.json.code).toBe('wrong-password');
    }
    expect(await ownerRead(`${owner.uid}/User Role/${sub.userKey}`)).not.toBeNull();
    expect((await call('GET', api.sessionShop, sub.session.token)).json.shopId).toBe(owner.uid);
  });

  it("removes the account and both copies, and closes the sub-user's open connection", async () => {
    const sub = await createSubUser(['salePermission']);
    const subClient = await TreeClient.connect(server.url, sub.session.token);
    const closed = new Promise<number>((ok) => subClient.socket.once('close', ok));
    const answer = await call('DELETE', `${api.roles}/${sub.userKey}`, owner.token, {
      password: OWNER_PASSWORD,
    });
    expect(answer.status).toBe(200);

    // Removal closes the connection with 4403, where a changed role gives 4409, so a client can
    // tell losing its access from having to reconnect.
    expect(await closed).toBe(4403);
    expect(await ownerRead(`${owner.uid}/User Role/${sub.userKey}`)).toBeNull();
    expect(storedRow(`Admin Panel/User Role/${sub.userKey}`)).toBeNull();
    // The token issued before the deletion stops working as well, and below it the right password
    // finds no account.
    expect((await call('GET', api.sessionShop, sub.session.token)).json.code).toBe('unauthenticated');
    expect(
      (await call('POST', api.login, null, { email: sub.email, password: sub.password })).json.code,
    ).toBe('user-not-found');
    expect((await call('GET', api.me, owner.token)).status).toBe(200);
  });

  it("is the owner's operation only: a sub-user cannot delete its own account", async () => {
    const sub = await createSubUser(['salePermission']);
    // The same request made by an owner deletes that owner's account, as a later test does, so the
    // refusal rests on the caller being a sub-user.
    const answer = await call('DELETE', api.me, sub.session.token);
    expect(answer.json.code).toBe('permission-denied');
    expect((await call('GET', api.sessionShop, sub.session.token)).json.shopId).toBe(owner.uid);
    expect(await ownerRead(`${owner.uid}/User Role/${sub.userKey}`)).not.toBeNull();
    // The owner's own role operation still removes it, and the address can be used again.
    const removed = await call('DELETE', `${api.roles}/${sub.userKey}`, owner.token, {
      password: OWNER_PASSWORD,
    });
    expect(removed.status).toBe(200);
    // Creating the same address again would answer `email-already-in-use` if the deletion had left
    // the account behind.
    const again = await call('POST', api.roles, owner.token, {
      email: sub.email,
      password: 'staff-pass',
      role: roleJson(owner.uid, sub.email, ['salePermission']),
    });
    expect(again.status).toBe(200);
  });

  it("takes the sub-users' access away at once when their owner deletes its account", async () => {
    // A separate owner is registered because this test deletes it; using the shared `owner` would
    // break the tests that follow.
    const leaving = await registerAccount(server.url);
    const sub = await createSubUser(['salePermission'], leaving);
    const subClient = await TreeClient.connect(server.url, sub.session.token);
    const closed = new Promise<number>((ok) => subClient.socket.once('close', ok));
    expect((await call('DELETE', api.me, leaving.token)).status).toBe(200);
    expect(await closed).toBe(4403);
    expect((await call('GET', api.sessionShop, sub.session.token)).json.code).toBe('unauthenticated');
    const login = await call('POST', api.login, null, { email: sub.email, password: sub.password });
    expect(login.json.code).toBe('user-not-found');
  });

  it('answers not-found for a key the shop does not have', async () => {
    // The password is right, so the answer is about the missing key and cannot be
    // `wrong-password`.
    const answer = await call('DELETE', `${api.roles}/-NoSuchRole`, owner.token, {
      password: OWNER_PASSWORD,
    });
    expect(answer.json.code).toBe('not-found');
  });
});

describe('roles of two shops', () => {
  it("never reads, changes or removes another shop's role, even one with the same e-mail", async () => {
    const sub = await createSubUser(['salePermission']);
    // The other shop holds a role with the same address under the same key (data from before links
    // existed): it must neither steer the sub-user's session nor be touched by this shop's operations.
    const twin = roleJson(otherOwner.uid, sub.email, ['productPermission', 'purchasePermission']);
    // Stored under the other shop alone; the shared copy under `Admin Panel` still belongs to this
    // shop's role. That gives two roles with the same key and address but different flags.
    storeRow(`${otherOwner.uid}/User Role/${sub.userKey}`, twin);
    const shop = await call('GET', api.sessionShop, sub.session.token);
    expect(shop.json.shopId).toBe(owner.uid);
    // The twin has this flag on and the real role has it off, so a true here would mean that the
    // session had taken the wrong shop's role.
    expect((shop.json.role as Record<string, Json>).productPermission).toBe(false);

    // Turns on all flags, so if the other owner's edit reached this shop's role, the comparison
    // with `untouched` would fail.
    const { email: _e, databaseId: _d, ...edit } = roleJson(owner.uid, sub.email, permissionFlags.slice());
    // Both requests succeed because the other shop does hold a role at this key. The order is
    // fixed: the DELETE removes the twin, after which a PATCH would find nothing.
    for (const [method, body] of [
      ['PATCH', edit],
      ['DELETE', { password: 'secret-123' }],
    ] as const) {
      const answer = await call(method, `${api.roles}/${sub.userKey}`, otherOwner.token, body);
      expect(answer.status, method).toBe(200);
    }
    // Three things have to survive the other shop's edit and deletion: the role in this shop, the
    // shared copy and the account, which the login below confirms.
    const untouched = roleJson(owner.uid, sub.email, ['salePermission']);
    expect(await ownerRead(`${owner.uid}/User Role/${sub.userKey}`)).toEqual(untouched);
    expect(storedRow(`Admin Panel/User Role/${sub.userKey}`)).toEqual(untouched);
    expect((await call('POST', api.login, null, { email: sub.email, password: sub.password })).status).toBe(
      200,
    );

    const ownDelete = await call('DELETE', `${api.roles}/${sub.userKey}`, owner.token, {
      password: OWNER_PASSWORD,
    });
    expect(ownDelete.status).toBe(200);
    expect(await ownerRead(`${owner.uid}/User Role/${sub.userKey}`)).toBeNull();
  });

  it("refuses another shop's owner a role key it does not hold", async () => {
    const sub = await createSubUser(['salePermission']);
    // Here the other shop has nothing at the key, unlike in the test above. The edit lacks all the
    // flags, yet the answer is `not-found` and not `invalid-argument`, so the key is looked up
    // before the fields are checked.
    const patch = await call('PATCH', `${api.roles}/${sub.userKey}`, otherOwner.token, { userTitle: 'X' });
    const remove = await call('DELETE', `${api.roles}/${sub.userKey}`, otherOwner.token, {
      password: OWNER_PASSWORD,
    });
    expect([patch.json.code, remove.json.code]).toEqual(['not-found', 'not-found']);
    expect(await ownerRead(`${owner.uid}/User Role/${sub.userKey}`)).toEqual(
      roleJson(owner.uid, sub.email, ['salePermission']),
    );
    const sessions = await call('GET', api.sessionShop, sub.session.token);
    expect(sessions.json.shopId).toBe(owner.uid);
  });
});

// The tests in this group build on one another's sales: `-Seller1` is the owner's and names
// nobody, while `-Seller3` is the cashier's and carries its title. Both come from the table below
// and are edited afterwards.
describe('a sale names its seller', () => {
  let cashier: SubUser;
  let ownerClient: TreeClient;
  let cashierClient: TreeClient;
  const shop = (rest: string) => `${owner.uid}/${rest}`;
  // `extra` is spread last, so it can add a seller or override the defaults. Without it the sale
  // has no `sellerName` at all, which is the owner's normal case.
  const sale = (key: string, extra: Record<string, Json> = {}): WriteOp => ({
    kind: 'push',
    path: shop('Sales Transition'),
    key,
    value: { invoiceNumber: '9', totalAmount: 10, ...extra },
  });
  const code = (answer: Answer) => (answer.ok ? null : answer.code);

  beforeAll(async () => {
    // The second flag opens stored sales for editing. Without it, the cashier's edits further down
    // would be refused for lack of access, and the seller rule would go untested.
    cashier = await createSubUser(['salePermission', 'salesListPermission']);
    ownerClient = await TreeClient.connect(server.url, owner.token);
    cashierClient = await TreeClient.connect(server.url, cashier.session.token);
  });
  afterAll(async () => {
    await ownerClient?.close();
    await cashierClient?.close();
  });

  // An owner's sale must name no seller, and a sub-user's must name its own title: leaving it out
  // is refused just as another name is. The operations are functions because `shop` needs `owner`,
  // which is not set yet when the table is built.
  it.each([
    ['the owner, naming none', 'owner', () => sale('-Seller1'), null],
    [
      'the owner, naming the cashier',
      'owner',
      () => sale('-Seller2', { sellerName: 'Cashier' }),
      'permission-denied',
    ],
    ['the cashier, by its title', 'cashier', () => sale('-Seller3', { sellerName: 'Cashier' }), null],
    ['the cashier, naming none', 'cashier', () => sale('-Seller6'), 'permission-denied'],
    [
      'the cashier, as someone else',
      'cashier',
      () => sale('-Seller4', { sellerName: 'Admin' }),
      'permission-denied',
    ],
  ] as const)('%s', async (_, who, write, refusal) => {
    // Within this callback `write` and `refusal` are the row's operation builder and expected
    // code, hiding the helpers of the same names.
    const client = who === 'owner' ? ownerClient : cashierClient;
    expect(code(await client.write(`seller:${++counter}`, write()))).toBe(refusal);
  });

  it("keeps a stored seller through the owner's edit, and refuses a new one", async () => {
    expect(
      code(await cashierClient.write(`seller:${++counter}`, sale('-Seller5', { sellerName: 'Cashier' }))),
    ).toBe(null);
    // Names a seller, which an owner may not do on a new sale, but here it equals the stored one,
    // so changing the total from 10 to 12 is accepted.
    const edit: WriteOp = {
      kind: 'set',
      path: shop('Sales Transition/-Seller5'),
      value: { invoiceNumber: '9', totalAmount: 12, sellerName: 'Cashier' },
    };
    expect(code(await ownerClient.write(`seller:${++counter}`, edit))).toBe(null);
    // `-Seller1` was stored without a seller, so adding one afterwards is a change of seller and
    // is refused.
    const renamed: WriteOp = {
      kind: 'update',
      path: shop('Sales Transition/-Seller1'),
      value: { sellerName: 'Cashier' },
    };
    expect(code(await ownerClient.write(`seller:${++counter}`, renamed))).toBe('permission-denied');
    expect(await read(owner.token, shop('Sales Transition/-Seller1/sellerName'))).toBe(null);
  });

  it('keeps the stored seller through any edit: a cashier cannot take over a sale, nor an owner drop one', async () => {
    // Covers `set` as well as `update`, since a `set` replaces the whole record: one that leaves
    // `sellerName` out would drop the stored seller, which counts as a change too.
    const edits: [TreeClient, WriteOp][] = [
      // The cashier, allowed to edit sales, puts its title on the owner's sale.
      [
        cashierClient,
        {
          kind: 'set',
          path: shop('Sales Transition/-Seller1'),
          value: { invoiceNumber: '9', sellerName: 'Cashier' },
        },
      ],
      [
        cashierClient,
        { kind: 'update', path: shop('Sales Transition/-Seller1'), value: { sellerName: 'Cashier' } },
      ],
      // The owner's edit of the cashier's sale leaves its seller out.
      [
        ownerClient,
        {
          kind: 'set',
          path: shop('Sales Transition/-Seller3'),
          value: { invoiceNumber: '9', totalAmount: 11 },
        },
      ],
    ];
    for (const [client, edit] of edits) {
      expect(code(await client.write(`seller:${++counter}`, edit))).toBe('permission-denied');
    }
    expect(await read(owner.token, shop('Sales Transition/-Seller1/sellerName'))).toBe(null);
    expect(await read(owner.token, shop('Sales Transition/-Seller3/sellerName'))).toBe('Cashier');
  });

  it("refuses an edit of the cashier's sale made against a copy since deleted as changed, not for its seller", async () => {
    // Equal to what `sale` pushes for `-Seller7`, so `requireValue` would hold if the record were
    // still there.
    const record = { invoiceNumber: '9', totalAmount: 10, sellerName: 'Cashier' };
    expect(
      code(await cashierClient.write(`seller:${++counter}`, sale('-Seller7', { sellerName: 'Cashier' }))),
    ).toBe(null);
    const path = shop('Sales Transition/-Seller7');
    expect(code(await ownerClient.write(`seller:${++counter}`, { kind: 'remove', path }))).toBe(null);
    // After the removal nothing is stored at the path, so `requireValue` fails first and the
    // answer is `changed`. The `set` alone would look like an owner creating a sale that names a
    // seller, the case refused with `permission-denied` for `-Seller2`, which would hide the real
    // reason.
    const edit: WriteOp = {
      kind: 'batch',
      ops: [
        { kind: 'requireValue', path, value: record },
        { kind: 'set', path, value: { ...record, totalAmount: 12 } },
      ],
    };
    expect(code(await ownerClient.write(`seller:${++counter}`, edit))).toBe('changed');
    // The failed condition stops the whole batch, so the `set` after it does not bring the deleted
    // sale back.
    expect(await read(owner.token, path)).toBe(null);
  });
});
