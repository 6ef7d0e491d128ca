// Live lists of some nodes of a shop (`?shop=<id>&nodes=A,B`): each shows its children's keys or the
// refusal of its listen; below them the write errors the database reports. The platform services are on
// `window.platform` as on the records page.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { auth } from '../../src/platform/auth';
import { database, type WriteError } from '../../src/platform/database';

(window as unknown as { platform: { auth: typeof auth; database: typeof database } }).platform = {
  auth,
  database,
};

const params = new URLSearchParams(location.search);
const shop = params.get('shop') ?? '';
const nodes = (params.get('nodes') ?? '').split(',').filter(Boolean);

function LiveNode({ node }: { node: string }) {
  const [keys, setKeys] = useState<string[] | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  useEffect(
    () =>
      database.ref(`${shop}/${node}`).onValue(
        (snap) => setKeys(snap.children().map((c) => c.key!)),
        (err) => setRefusal(err.code),
      ),
    [node],
  );
  return (
    <section data-testid={`node-${node}`}>
      <h2>{node}</h2>
      {refusal !== null ? (
        <p data-testid="refusal">{refusal}</p>
      ) : keys === null ? (
        <p>Loading...</p>
      ) : (
        <ul>
          {keys.map((k) => (
            <li key={k} data-testid="child">
              {k}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

function Page() {
  const [errors, setErrors] = useState<WriteError[]>([]);
  useEffect(() => database.onWriteError((e) => setErrors((list) => [...list, e])), []);
  return (
    <main>
      {nodes.map((node) => (
        <LiveNode key={node} node={node} />
      ))}
      {errors.map((e, i) => (
        <p key={i} data-testid="write-error">
          {e.code}: {e.paths.join(', ')}
        </p>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
