// The tree store's own thread (started by store-thread.ts): its connection to the store, the write
// pipeline, reads and listeners. The connections stay on the main thread; what goes between the two is
// batched, about one message per turn each way, in the order it happened (the messages:
// store-messages.ts).
import { parentPort, receiveMessageOnPort, workerData } from 'node:worker_threads';
import { openStore } from '../store/open-store';
import { eventText } from './event-text';
import { NodeQueries } from './node-queries';
import type { Answer, Request } from './store-messages';
import type { ThreadOptions } from './store-thread';
import type { AccessSubject } from './access';
import { accessSubject, type TreeAccount } from './staff-role';
import type { PageScan } from './sqlite-tree';
import { type Listener, TreeService, type WriteOutcome } from './tree-service';

const FRAGMENT_CHARS = 1 << 20;
/** About how long a page of a paged answer is, in characters; a longer record makes a page of its own. */
const PAGE_CHARS = 256 * 1024;

const { dataDir, options } = workerData as { dataDir: string; options: ThreadOptions };
const port = parentPort!;
const sqlite = openStore(dataDir);
// Acknowledgements answered while a group is being applied go at once, not at the group's end.
const service = new TreeService(sqlite, { ...options, onAnswered: () => postAnswers(), takeArrived });
const listeners = new Map<number, Listener>();
const queries = new NodeQueries(sqlite);

let answers: Answer[] = [];
let posting = false;
function answer(item: Answer): void {
  answers.push(item);
  if (posting) return;
  posting = true;
  queueMicrotask(postAnswers);
}

function postAnswers(): void {
  posting = false;
  if (answers.length === 0) return;
  const batch = answers;
  answers = [];
  port.postMessage(batch);
  // With the store closed and its last answers sent, nothing is left to keep the thread.
  if (batch[batch.length - 1][0] === 'closed') port.close();
}

/**
 * The accounts that write, as the access rules see them (a sub-user's role is still read at each
 * decision): kept rather than made again for every write. An account's link never changes, so its id
 * and address name it. Forgotten all at once when many have gathered.
 */
const subjects = new Map<string, AccessSubject>();
const MAX_SUBJECTS = 10_000;
/** The last account that wrote: a burst of writes most often comes from one. */
let lastSubject: AccessSubject | null = null;
function subjectOf(account: TreeAccount): AccessSubject {
  const { uid, email } = account;
  if (lastSubject && lastSubject.uid === uid && lastSubject.email === email) return lastSubject;
  const key = `${uid}\n${email ?? ''}`;
  let subject = subjects.get(key);
  if (!subject) {
    if (subjects.size >= MAX_SUBJECTS) subjects.clear();
    subjects.set(key, (subject = accessSubject(account, (path) => service.tree.read(path))));
  }
  return (lastSubject = subject);
}

/** A write's answer; the main thread makes the acknowledgement, which names the write. */
function writeAnswer(jid: number, outcome: WriteOutcome): Answer {
  if (!outcome.ok) return ['r', jid, outcome.code, outcome.message];
  return ['a', jid, outcome.seq, outcome.result];
}

/**
 * The value at `path`, as fragments of its text while the rows are scanned; each goes at once, so the
 * main thread sends it while the next is read.
 */
function answerValue(qid: number, path: string[], paged: boolean, window?: number): void {
  const seq = service.log.lastSeq;
  if (paged) {
    const started = service.tree.startPages(path, window);
    if ('text' in started) answer(['v', qid, seq, started.text ?? '', started.text !== null]);
    else scanOn({ qid, seq, scan: started, credit: PAGES_AHEAD, due: false });
    return;
  }
  let parts: string[] = [];
  let size = 0;
  const found = service.tree.writeText(path, (part) => {
    parts.push(part);
    size += part.length;
    if (size < FRAGMENT_CHARS) return;
    answer(['v', qid, seq, parts.join(''), null]);
    postAnswers();
    parts = [];
    size = 0;
  });
  answer(['v', qid, seq, parts.join(''), found]);
}

/**
 * A paged read hands out this many pages ahead of those its connection has taken (the main thread says
 * `more` for each): a long node is read as fast as its client reads it, never queued whole.
 */
const PAGES_AHEAD = 4;

interface Scan {
  qid: number;
  seq: number;
  scan: PageScan;
  credit: number;
  /** Whether it is to go on once this turn's requests are handled. */
  due: boolean;
}
const scans = new Map<number, Scan>();

function scanOn(read: Scan): void {
  read.due = false;
  service.tree.scanPages(
    read.scan,
    PAGE_CHARS,
    (text) => {
      read.credit--;
      sendPage(read.qid, 'rows', text);
    },
    read.credit,
  );
  if (!read.scan.done) {
    scans.set(read.qid, read);
    return;
  }
  scans.delete(read.qid);
  if (read.scan.pages === 0) answer(['v', read.qid, read.seq, '', false]);
  else answer(['pe', read.qid, read.seq, 'value', null, read.scan.older]);
}

/** A page goes at once, so the main thread sends it while the next is read. */
function sendPage(qid: number, kind: 'rows' | 'changes', text: string): void {
  answer(['p', qid, kind, text]);
  postAnswers();
}

function answerSince(qid: number, path: string[], since: unknown, paged: boolean, window?: number): void {
  if (paged && since !== undefined) {
    const seq = service.log.lastSeq;
    const page = (text: string) => sendPage(qid, 'changes', text);
    if (service.changePages(path, since as number, PAGE_CHARS, page, window)) {
      answer(['pe', qid, seq, 'changes', null, false]);
      return;
    }
  } else if (since !== undefined) {
    const changes = service.changesSince(path, since as number);
    if (changes) {
      answer(['c', qid, service.log.lastSeq, JSON.stringify(changes)]);
      return;
    }
  }
  answerValue(qid, path, paged, window);
}

/** While the main thread writes the store itself, reads wait, so that none sees half of it. */
let held = false;
const waiting: Request[] = [];

function handle(request: Request): void {
  if (held && request[0] !== 'w' && request[0] !== 'release' && request[0] !== 'close') {
    waiting.push(request);
    return;
  }
  if (request[0] === 'get' || request[0] === 'catchup' || request[0] === 'listen' || request[0] === 'query') {
    try {
      handleRequest(request);
    } catch (e) {
      // A damaged page or a failing disk fails this read alone; the store serves the others.
      const path = request[0] === 'listen' ? request[3] : request[2];
      console.error(`tree read of "${path.join('/')}" failed: ${String(e)}`);
      answer(['x', request[1], 'the store could not read this']);
    }
    return;
  }
  handleRequest(request);
}

function handleRequest(request: Request): void {
  switch (request[0]) {
    case 'w': {
      const [, jid, account, wid, op] = request;
      service.write(subjectOf(account), wid, op, (outcome) => answer(writeAnswer(jid, outcome)));
      return;
    }
    case 'get':
      return answerValue(request[1], request[2], request[3], request[4]);
    case 'catchup':
      return answerSince(request[1], request[2], request[3], request[4], request[5]);
    case 'listen': {
      const [, qid, lid, path, since, paged, window] = request;
      const listener: Listener = { path, deliver: (event) => answer(['e', lid, eventText(event)]) };
      listeners.set(lid, listener);
      service.addListener(listener);
      return answerSince(qid, path, since, paged, window);
    }
    case 'query': {
      const [, qid, path, query] = request;
      const seq = service.log.lastSeq;
      const totals = queries.answer(path, query, PAGE_CHARS, (text) => sendPage(qid, 'rows', text));
      answer(['pe', qid, seq, 'rows', totals, false]);
      return;
    }
    case 'more': {
      const read = scans.get(request[1]);
      if (!read) return;
      read.credit++;
      if (read.due) return;
      read.due = true;
      // A read left when the store closes is not read on.
      queueMicrotask(() => scans.has(read.qid) && scanOn(read));
      return;
    }
    case 'unlisten': {
      const listener = listeners.get(request[1]);
      if (listener) service.removeListener(listener);
      listeners.delete(request[1]);
      return;
    }
    case 'hold':
      held = true;
      void service.hold().then(() => answer(['held']));
      return;
    case 'release':
      held = false;
      service.release();
      for (const next of waiting.splice(0)) handle(next);
      return;
    case 'close':
      scans.clear();
      service.close();
      sqlite.close();
      answer(['closed']);
      return;
  }
}

/**
 * The requests taken from the port by `takeArrived` from the first that is not a write on: they wait
 * until the store's work of this turn is done, and no request passes them.
 */
let later: Request[] = [];

/** Gives the store the writes that have arrived and not been delivered yet (see TreeServiceOptions). */
function takeArrived(): void {
  if (later.length > 0) return;
  for (let arrived = receiveMessageOnPort(port); arrived; arrived = receiveMessageOnPort(port)) {
    const batch = arrived.message as Request[];
    let at = 0;
    while (at < batch.length && batch[at][0] === 'w') handle(batch[at++]);
    if (at < batch.length) {
      later = batch.slice(at);
      queueMicrotask(handleLater);
      return;
    }
  }
}

function handleLater(): void {
  const requests = later;
  later = [];
  for (const request of requests) handle(request);
}

port.on('message', (batch: Request[]) => {
  if (later.length > 0) handleLater();
  for (const request of batch) handle(request);
});
// The server listens once the store is ready: the write ids are read before any write can wait for them.
service.loadWriteIds();
answer(['ready', service.log.lastSeq]);
