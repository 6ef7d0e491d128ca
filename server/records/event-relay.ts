// The account, session and role events that close open connections (a deletion, a sign-out, a new
// password, an edited role) are this process's own; servers sharing one PostgreSQL database pass them on
// to each other, so that a connection to any of them closes as it would on the server that made the change.
import { randomBytes } from 'node:crypto';
import type pg from 'pg';
import { accountEvents, sessionEvents } from '../auth/tokens';
import { staffEvents } from '../roles/staff-directory';
import type { ShopFeed } from '../tree/store/shop-feed';

const CHANNEL = 'kyq_account_events';

type Relayed =
  | { kind: 'deleted'; uid: string }
  | { kind: 'ended'; sid: string }
  | { kind: 'allEnded'; uid: string }
  | { kind: 'changed'; uid: string };

/** Starts passing events on through `pool` and the feed; answers the function that stops it. */
export function relayAccountEvents(pool: pg.Pool, feed: ShopFeed): () => void {
  const me = randomBytes(9).toString('base64url');
  let heard = false;
  const send = (event: Relayed) => {
    // An event heard from another server is not sent back.
    if (heard) return;
    pool.query('SELECT pg_notify($1, $2)', [CHANNEL, JSON.stringify({ from: me, ...event })]).catch((e) => {
      console.error('an account event could not be passed to the other servers', e);
    });
  };
  const onDeleted = (uid: string) => send({ kind: 'deleted', uid });
  const onEnded = (sid: string) => send({ kind: 'ended', sid });
  const onAllEnded = (uid: string) => send({ kind: 'allEnded', uid });
  const onChanged = (uid: string) => send({ kind: 'changed', uid });
  accountEvents.on('deleted', onDeleted);
  sessionEvents.on('ended', onEnded);
  sessionEvents.on('allEnded', onAllEnded);
  staffEvents.on('changed', onChanged);
  const stopHearing = feed.followChannel(CHANNEL, (payload) => {
    if (payload === null) return;
    const event = JSON.parse(payload) as Relayed & { from: string };
    if (event.from === me) return;
    heard = true;
    try {
      if (event.kind === 'deleted') accountEvents.emit('deleted', event.uid);
      else if (event.kind === 'ended') sessionEvents.emit('ended', event.sid);
      else if (event.kind === 'allEnded') sessionEvents.emit('allEnded', event.uid);
      else staffEvents.emit('changed', event.uid);
    } finally {
      heard = false;
    }
  });
  return () => {
    stopHearing();
    accountEvents.off('deleted', onDeleted);
    sessionEvents.off('ended', onEnded);
    sessionEvents.off('allEnded', onAllEnded);
    staffEvents.off('changed', onChanged);
  };
}
