// The platform services on one page: a live list of the signed-in shop's "Records" node, the write
// errors the database reports, and the services themselves on `window.platform` for page.evaluate.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { auth } from '../../src/platform/auth';
import { connectivity } from '../../src/platform/connectivity';
import { database, type WriteError } from '../../src/platform/database';
import { preferences } from '../../src/platform/preferences';
import { registerServiceWorker } from '../../src/platform/service-worker';
import { storage } from '../../src/platform/storage';

/**
 * Signing in decides what is shown: the auth listener puts the user id into the page's state, and
 * that id names the shop whose list is opened. Online state and write errors arrive through
 * listeners of their own, set up once when the page mounts. The services exposed here are the same
 * objects the components use, so a write made through page.evaluate goes through the client the
 * list listens on.
 */
const platform = { auth, database, connectivity, preferences, storage };
export type Platform = typeof platform;
(window as unknown as { platform: Platform }).platform = platform;

interface Row {
  key: string;
  name: string;
}

function Records({ shop }: { shop: string }) {
  // Null means no snapshot has come yet and shows the loading text; an empty node gives an empty
  // array and so an empty list.
  const [rows, setRows] = useState<Row[] | null>(null);
  useEffect(() => {
    const node = database.ref(`${shop}/Records`);
    node.keepSynced(true);
    // React runs what onValue returns as the effect's cleanup, before listening to another shop.
    return node.onValue((snap) =>
      setRows(snap.children().map((c) => ({ key: c.key!, name: String(c.child('name').val()) }))),
    );
  }, [shop]);
  if (!rows) return <p data-testid="loading">Loading...</p>;
  return (
    <ul data-testid="records">
      {rows.map((r) => (
        <li key={r.key} data-testid="record">
          {r.name}
        </li>
      ))}
    </ul>
  );
}

function Page() {
  const [uid, setUid] = useState(auth.currentUser?.uid ?? null);
  const [online, setOnline] = useState(database.isOnline());
  const [errors, setErrors] = useState<WriteError[]>([]);
  useEffect(() => auth.onAuthStateChanged((u) => setUid(u?.uid ?? null)), []);
  useEffect(() => database.onOnlineChange(setOnline), []);
  // The effect runs once, so it appends through the updater; reading `errors` here would keep
  // seeing the first, empty list.
  useEffect(() => database.onWriteError((e) => setErrors((list) => [...list, e])), []);
  return (
    <main>
      <p data-testid="online">{online ? 'online' : 'offline'}</p>
      {uid ? <Records shop={uid} /> : <p data-testid="signed-out">Signed out</p>}
      {errors.map((e, i) => (
        <p key={i} data-testid="write-error">
          {e.code}: {e.paths.join(', ')}
        </p>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
void registerServiceWorker();
