import type { ErrorCode } from '../protocol/db-messages';

/** A refused path, value or operation; `code` is what the socket reports to the client. */
export class TreeError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'TreeError';
  }
}
