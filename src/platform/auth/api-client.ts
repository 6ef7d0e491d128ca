// JSON calls to the server's HTTP API. A refusal (4xx/5xx with {code, message}) is thrown as an AuthError;
// a call that cannot reach the server throws one with code "network-request-failed".
import type { ApiAnswers, ApiError, ApiPath } from '../../core/schema';
import { AuthError } from './auth-error';

export interface ApiCall {
  method?: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  body?: unknown;
  token?: string | null;
  /** Bytes sent as they are (instead of a JSON `body`), with their content type. */
  raw?: BodyInit;
  contentType?: string;
}

export async function apiFetch(path: string, call: ApiCall = {}): Promise<Response> {
  const headers: Record<string, string> = {};
  if (call.token) headers.Authorization = `Bearer ${call.token}`;
  let body: BodyInit | undefined;
  if (call.raw !== undefined) {
    body = call.raw;
    headers['Content-Type'] = call.contentType ?? 'application/octet-stream';
  } else if (call.body !== undefined) {
    body = JSON.stringify(call.body);
    headers['Content-Type'] = 'application/json';
  }
  let res: Response;
  try {
    res = await fetch(path, { method: call.method ?? (body ? 'POST' : 'GET'), headers, body });
  } catch {
    throw new AuthError('network-request-failed', 'The server could not be reached.');
  }
  if (!res.ok) throw await errorOf(res);
  return res;
}

/** A call of one of the API's addresses, answered as that address answers. */
export async function apiJson<P extends ApiPath>(path: P, call?: ApiCall): Promise<ApiAnswers[P]>;
/** A call of an address below one of the API's (a role by its key). */
export async function apiJson(path: string, call?: ApiCall): Promise<unknown>;
export async function apiJson(path: string, call?: ApiCall): Promise<unknown> {
  const res = await apiFetch(path, call);
  const text = await res.text();
  return text ? JSON.parse(text) : {};
}

async function errorOf(res: Response): Promise<AuthError> {
  try {
    const e = (await res.json()) as Partial<ApiError>;
    if (typeof e.code === 'string') return new AuthError(e.code, String(e.message ?? e.code));
  } catch {
    // not a JSON refusal: fall through to the status line
  }
  return new AuthError(
    res.status === 401 ? 'unauthenticated' : 'internal',
    `${res.status} ${res.statusText}`,
  );
}
