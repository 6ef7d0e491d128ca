import { positiveNumber, type SettingsEnv } from '../auth/settings';

export interface TreeSettings {
  /** Most paths one write may touch (TREE_MAX_WRITE_PATHS). */
  maxWritePaths: number;
  /** Largest message a client may send, in characters (TREE_MAX_WRITE_CHARS); a larger one is refused. */
  maxWriteChars: number;
  /** Largest feedback record, as JSON text (FEEDBACK_MAX_CHARS). */
  maxFeedbackChars: number;
  /** Most bytes queued unsent to one connection before it is closed as not reading (TREE_SOCKET_QUEUE_BYTES). */
  socketQueueBytes: number;
  /** How long such a connection may go without reading before it is closed (TREE_SOCKET_STALL_MS). */
  socketStallMs: number;
  /** How long a new connection may take to sign in (TREE_AUTH_TIMEOUT_MS). */
  authTimeoutMs: number;
  /** Most bytes of messages read from all connections and not answered yet (TREE_INCOMING_BYTES). */
  incomingBytes: number;
  /** Most bytes one shop's records take in the store (TREE_SHOP_QUOTA_BYTES). */
  shopQuotaBytes: number;
  /** Largest record, as JSON text (TREE_MAX_RECORD_CHARS). */
  maxRecordChars: number;
}

export function treeSettings(env: SettingsEnv): TreeSettings {
  const whole = (name: string, fallback: number) => Math.floor(positiveNumber(env, name, fallback));
  return {
    maxWritePaths: whole('TREE_MAX_WRITE_PATHS', 10_000),
    maxWriteChars: whole('TREE_MAX_WRITE_CHARS', 1024 * 1024),
    maxFeedbackChars: whole('FEEDBACK_MAX_CHARS', 16 * 1024),
    socketQueueBytes: whole('TREE_SOCKET_QUEUE_BYTES', 32 * 1024 * 1024),
    socketStallMs: whole('TREE_SOCKET_STALL_MS', 10_000),
    authTimeoutMs: whole('TREE_AUTH_TIMEOUT_MS', 10_000),
    incomingBytes: whole('TREE_INCOMING_BYTES', 256 * 1024 * 1024),
    shopQuotaBytes: whole('TREE_SHOP_QUOTA_BYTES', 1024 * 1024 * 1024),
    maxRecordChars: whole('TREE_MAX_RECORD_CHARS', 512 * 1024),
  };
}
