// A lean WebSocket client for the load benches, so that the load generator spends little CPU per message
// beside the server it measures: text frames carry a zero mask (which leaves their payload as it is, so a
// frame is built by one copy or ahead of time), a turn's frames go out in one write, and answers are cut
// from the stream without the general client's bookkeeping.
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import type { Socket } from 'node:net';

/** The client frame of one text message. */
export function textFrame(text: string): Buffer {
  const size = Buffer.byteLength(text);
  const head = size < 126 ? 2 : size < 65_536 ? 4 : 10;
  const frame = Buffer.allocUnsafe(head + 4 + size);
  frame[0] = 0x81;
  if (size < 126) frame[1] = 0x80 | size;
  else if (size < 65_536) {
    frame[1] = 0x80 | 126;
    frame.writeUInt16BE(size, 2);
  } else {
    frame[1] = 0x80 | 127;
    frame.writeBigUInt64BE(BigInt(size), 2);
  }
  frame.writeUInt32BE(0, head);
  frame.write(text, head + 4);
  return frame;
}

export class FrameSocket {
  /** Called with each text message the server sends. */
  onText: (text: string) => void = () => {};
  private outgoing: Buffer[] = [];
  private flushing = false;
  private input: Buffer = Buffer.alloc(0);
  private closed: () => void = () => {};

  private constructor(private readonly socket: Socket) {
    socket.setNoDelay(true);
    socket.on('data', (chunk: Buffer) => this.receive(chunk));
    socket.on('close', () => this.closed());
    // A server that closes a connection mid-frame resets it: that ends it as a close does.
    socket.on('error', () => socket.destroy());
  }

  static connect(baseUrl: string): Promise<FrameSocket> {
    const address = new URL('/api/db', baseUrl);
    return new Promise((ok, fail) => {
      const req = request(address, {
        headers: {
          Connection: 'Upgrade',
          Upgrade: 'websocket',
          'Sec-WebSocket-Version': '13',
          'Sec-WebSocket-Key': randomBytes(16).toString('base64'),
        },
      });
      req.on('upgrade', (_res, socket, head) => {
        const client = new FrameSocket(socket);
        if (head.length > 0) client.receive(head);
        ok(client);
      });
      req.on('response', (res) => fail(new Error(`upgrade answered ${res.statusCode}`)));
      req.on('error', fail);
      req.end();
    });
  }

  /** Queues a frame; the frames queued in one turn are written together. */
  send(frame: Buffer): void {
    this.outgoing.push(frame);
    if (this.flushing) return;
    this.flushing = true;
    queueMicrotask(() => {
      this.flushing = false;
      const frames = this.outgoing;
      this.outgoing = [];
      this.socket.write(frames.length === 1 ? frames[0] : Buffer.concat(frames));
    });
  }

  /** Settles once the connection has closed, from either side. */
  ended(): Promise<void> {
    return new Promise((ok) => (this.closed = ok));
  }

  close(): Promise<void> {
    return new Promise((ok) => {
      this.closed = ok;
      this.socket.end(Buffer.from([0x88, 0x80, 0, 0, 0, 0]));
    });
  }

  /** Cuts the server's frames (unmasked, unfragmented text) from the stream. */
  private receive(chunk: Buffer): void {
    const data = this.input.length === 0 ? chunk : Buffer.concat([this.input, chunk]);
    let at = 0;
    while (data.length - at >= 2) {
      const opcode = data[at] & 0x0f;
      let size = data[at + 1] & 0x7f;
      let head = 2;
      if (size === 126) {
        if (data.length - at < 4) break;
        size = data.readUInt16BE(at + 2);
        head = 4;
      } else if (size === 127) {
        if (data.length - at < 10) break;
        size = Number(data.readBigUInt64BE(at + 2));
        head = 10;
      }
      if (data.length - at < head + size) break;
      if ((data[at] & 0x80) === 0) throw new Error('a fragmented message');
      const start = at + head;
      at = start + size;
      if (opcode === 0x1) this.onText(data.toString('utf8', start, at));
      else if (opcode === 0x8) this.socket.end();
    }
    this.input = at === data.length ? Buffer.alloc(0) : data.subarray(at);
  }
}
