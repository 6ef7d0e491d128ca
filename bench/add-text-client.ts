// One thread of the bench's addText load: its share of the connections, each keeping `inFlight` writes
// unanswered, until the deadline the main thread sends. Answers how many writes were acknowledged.
import { parentPort, workerData } from 'node:worker_threads';
import { FrameSocket, textFrame } from './frame-socket';

export interface AddTextClientData {
  /** The servers' addresses: connection number `c` goes to the `c % urls.length`th. */
  urls: string[];
  token: string;
  path: string;
  /** The connections' numbers in the whole load, which their write ids carry. */
  connections: number[];
  inFlight: number;
}

const { urls, token, path, connections, inFlight } = workerData as AddTextClientData;
const port = parentPort!;

async function signedIn(url: string): Promise<FrameSocket> {
  const socket = await FrameSocket.connect(url);
  await new Promise<void>((ok, fail) => {
    socket.onText = (text) => {
      const answer = JSON.parse(text) as { ok: boolean };
      if (answer.ok) ok();
      else fail(new Error(`auth refused: ${text}`));
    };
    socket.send(textFrame(JSON.stringify({ t: 'auth', token, rid: 0 })));
  });
  return socket;
}

const sockets = await Promise.all(connections.map((ci) => signedIn(urls[ci % urls.length])));
port.postMessage({ ready: true });

port.once('message', ({ deadline }: { deadline: number }) => {
  const now = () => performance.timeOrigin + performance.now();
  let acknowledged = 0;
  let unanswered = 0;
  sockets.forEach((socket, i) => {
    const ci = connections[i];
    let n = 0;
    let rid = 0;
    const send = () => {
      unanswered++;
      const wid = `a${inFlight}:${ci}:${n++}`;
      socket.send(
        textFrame(JSON.stringify({ t: 'write', wid, op: { kind: 'addText', path, amount: -1 }, rid: ++rid })),
      );
    };
    socket.onText = (text) => {
      const ack = JSON.parse(text) as { t: string; ok: boolean };
      if (ack.t !== 'ack') return;
      if (!ack.ok) throw new Error(text);
      acknowledged++;
      unanswered--;
      if (now() < deadline) send();
      else if (unanswered === 0) {
        port.postMessage({ acknowledged });
        for (const s of sockets) void s.close();
      }
    };
    for (let k = 0; k < inFlight; k++) send();
  });
});
