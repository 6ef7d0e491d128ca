// The mails and text messages the server wrote to its outbox folder (no SMTP server or SMS gateway is
// configured in tests), and what a journey takes out of them.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Stack } from './stack';

export interface OutboxMessage {
  kind: 'mail' | 'sms';
  to: string;
  text: string;
}

/** The messages of `kind` sent to `to`, oldest first. */
export function outbox(stack: Stack, kind: OutboxMessage['kind'], to: string): OutboxMessage[] {
  const dir = join(stack.dataDir, 'outbox');
  return readdirSync(dir)
    .sort()
    .map((name) => JSON.parse(readFileSync(join(dir, name), 'utf8')) as OutboxMessage)
    .filter((m) => m.kind === kind && m.to === to);
}

/** The password-reset link in a mail's text. */
export function resetLinkIn(text: string): string {
  const found = /(https?:\/\/\S+\/auth\/reset#[\w-]+)/.exec(text);
  if (!found) throw new Error(`no reset link in: ${text}`);
  return found[1];
}
