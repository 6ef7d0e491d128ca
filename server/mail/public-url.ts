import { networkInterfaces, hostname } from 'node:os';
import { ApiRefusal } from '../auth/api-refusal';

export interface LinkRequest {
  protocol: string;
  host: string;
}

function ownNames(): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', hostname().toLowerCase()]);
  names.add(`${hostname().toLowerCase()}.local`);
  for (const addresses of Object.values(networkInterfaces())) {
    for (const address of addresses ?? []) {
      names.add(address.family === 'IPv6' ? `[${address.address.toLowerCase()}]` : address.address);
    }
  }
  return names;
}

function hostName(host: string): string {
  const lower = host.toLowerCase();
  return lower.startsWith('[') ? lower.slice(0, lower.indexOf(']') + 1) : lower.replace(/:\d+$/, '');
}

/**
 * The address that links sent by the server start with: PUBLIC_URL when set, else the scheme and host the
 * request came in on, but only when that host is one of this machine's own names or addresses. A link built
 * from any other Host header could point a reset mail at someone else's site.
 */
export function publicBaseUrl(request: LinkRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.replace(/\/+$/, '');
  if (/^[a-z0-9.:[\]-]+$/i.test(request.host) && ownNames().has(hostName(request.host))) {
    return `${request.protocol}://${request.host}`;
  }
  throw new ApiRefusal(
    'internal',
    'The server does not know its public address: the operator must set PUBLIC_URL.',
  );
}
