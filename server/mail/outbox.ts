import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type OutboxMessage =
  { kind: 'mail'; to: string; subject: string; text: string } | { kind: 'sms'; to: string; text: string };

/**
 * Writes a message the server could not hand to a mail server or SMS gateway (none configured) as one JSON
 * file in DATA_DIR/outbox, readable by the operator only. Answers the file's path.
 */
export async function writeToOutbox(dataDir: string, message: OutboxMessage): Promise<string> {
  const dir = join(dataDir, 'outbox');
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const file = join(dir, `${Date.now()}-${message.kind}-${randomBytes(6).toString('hex')}.json`);
  const body = { ...message, at: new Date().toISOString() };
  await writeFile(file, `${JSON.stringify(body, null, 2)}\n`, { mode: 0o600, flag: 'wx' });
  return file;
}
