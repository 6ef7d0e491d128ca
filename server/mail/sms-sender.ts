import { writeToOutbox } from './outbox';

export interface SmsMessage {
  /** International form, "+" and digits. */
  to: string;
  text: string;
}

export type SendSms = (message: SmsMessage) => Promise<void>;

/**
 * SMS go to the HTTP gateway of `gatewayUrl` when one is set (a JSON POST of {to, text}, with the key as a
 * bearer token), else into the outbox folder.
 */
export function createSmsSender(options: {
  gatewayUrl?: string;
  gatewayKey?: string;
  dataDir: string;
}): SendSms {
  const { gatewayUrl, gatewayKey } = options;
  if (!gatewayUrl) {
    return async (message) => {
      await writeToOutbox(options.dataDir, { kind: 'sms', ...message });
    };
  }
  return async (message) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (gatewayKey) headers.authorization = `Bearer ${gatewayKey}`;
    const answer = await fetch(gatewayUrl, {
      method: 'POST',
      headers,
      body: JSON.stringify(message),
      signal: AbortSignal.timeout(15_000),
    });
    // The message text holds a code: it never goes into the error.
    if (!answer.ok) throw new Error(`the SMS gateway answered ${answer.status}`);
  };
}
