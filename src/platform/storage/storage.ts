// Picture storage on the server: an upload answers the object's download link; bytes are fetched back
// from such a link.
import { api } from '../../core/schema';
import { apiFetch, type Auth } from '../auth';

export class Storage {
  constructor(private readonly auth: Auth) {}

  /** Uploads `file` into `folder` (e.g. "Product Picture") and answers its download link. */
  async upload(folder: string, file: Blob): Promise<string> {
    const res = await apiFetch(`${api.files}?folder=${encodeURIComponent(folder)}`, {
      method: 'POST',
      raw: file,
      contentType: file.type || 'application/octet-stream',
      token: await this.auth.getToken(),
    });
    const { url } = (await res.json()) as { url: string };
    return url;
  }

  async getBytes(url: string): Promise<Uint8Array> {
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    const res = await apiFetch(url, { token: sameOrigin ? await this.auth.getToken() : null });
    return new Uint8Array(await res.arrayBuffer());
  }
}
