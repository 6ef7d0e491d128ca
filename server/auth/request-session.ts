/*
 * Takes a bearer token from the authorization header and turns it into the signed-in user, or
 * refuses the request.
 */
import type { FastifyRequest } from 'fastify';
import { ApiRefusal } from './api-refusal';
import { verifySessionToken, type SessionUser } from './tokens';

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  // The anchored pattern gives null for a lower-case "bearer", a second space or a trailing blank,
  // just as for no header.
  const match = typeof header === 'string' ? /^Bearer ([\w.-]+)$/.exec(header) : null;
  return match ? match[1] : null;
}

/** The signed-in account of a request; refuses a request without a live session. */
export async function requireSession(request: FastifyRequest): Promise<SessionUser> {
  const token = bearerToken(request);
  const user = token ? await verifySessionToken(token) : null;
  if (!user)
    throw new ApiRefusal('unauthenticated', 'Sign in first: the session is missing, expired or ended.');
  return user;
}
