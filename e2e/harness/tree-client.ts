// Reads the server's tree directly over its socket, as an account, to check what the server holds.
import WebSocket from 'ws';
import type { Json, ServerMessage } from '../../src/core/protocol/db-messages';
import type { Stack } from './stack';

/** The value at `path` on the server, read with `token`'s account; rejects when the server refuses. */
export async function readTree(stack: Stack, token: string, path: string): Promise<Json> {
  const ws = new WebSocket(stack.url.replace(/^http/, 'ws') + '/api/db');
  const answers = new Map<number, (m: ServerMessage) => void>();
  ws.on('message', (data) => {
    const msg = JSON.parse(String(data)) as ServerMessage;
    if (msg.t === 'res') answers.get(msg.rid)?.(msg);
  });
  const ask = (rid: number, msg: object) =>
    new Promise<ServerMessage>((resolve) => {
      answers.set(rid, resolve);
      ws.send(JSON.stringify({ ...msg, rid }));
    });
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  try {
    const authRes = await ask(1, { t: 'auth', token });
    if (authRes.t !== 'res' || !authRes.ok) throw new Error('the token was refused');
    const res = await ask(2, { t: 'get', path });
    if (res.t !== 'res' || !res.ok) throw new Error(`reading ${path} was refused`);
    return 'value' in res ? (res.value ?? null) : null;
  } finally {
    ws.close();
  }
}
