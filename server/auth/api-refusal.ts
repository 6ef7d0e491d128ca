/*
 * Turns a refusal code into an HTTP answer: route code throws an `ApiRefusal`, and the error
 * handler sends its `status` with `toJSON()` as the body.
 */
import type { ApiError } from '../../src/core/schema';

/**
 * The `Record` type makes a new code without a status a type error.
 */
const STATUS: Record<ApiError['code'], number> = {
  'invalid-email': 400,
  'weak-password': 400,
  'invalid-phone-number': 400,
  'invalid-verification-code': 400,
  'code-expired': 400,
  'invalid-action-code': 400,
  'invalid-argument': 400,
  'wrong-password': 401,
  unauthenticated: 401,
  'permission-denied': 403,
  'user-not-found': 404,
  'not-found': 404,
  'email-already-in-use': 409,
  'quota-exceeded': 413,
  'too-many-requests': 429,
  internal: 500,
};

/** A refusal the HTTP API answers as `ApiError` with the status that belongs to its code. */
export class ApiRefusal extends Error {
  readonly status: number;

  constructor(
    readonly code: ApiError['code'],
    message: string,
    status?: number,
  ) {
    super(message);
    // `quota-exceeded` alone gives 413; a third argument overrides the table.
    this.status = status ?? STATUS[code];
  }

  toJSON(): ApiError {
    return { code: this.code, message: this.message };
  }
}
