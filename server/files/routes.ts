/*
 * Serves picture uploads, their downloads and the spreadsheet templates. An upload passes the
 * session, folder and content checks before FileStore records it against the shop's quota and
 * writes it to disk; the answer is a link built on the id that save returns. A download needs no
 * session: the id in the link is looked up in the records and the file streamed. Templates skip
 * the store and are read by name from their own folder.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { api, pictureFolders, type ApiRoute, type PictureFolder } from '../../src/core/schema';
import { answerFailuresAsApiErrors } from '../auth/api-errors';
import { ApiRefusal } from '../auth/api-refusal';
import { requireSession } from '../auth/request-session';
import { sessionShopOf } from '../auth/session-shop';
import type { ServerContext } from '../context';
import { publicBaseUrl } from '../mail/public-url';
import { FileStore } from './file-store';
import { pictureTypeOf } from './picture-type';
import { fileSettings } from './settings';

const TEMPLATE_TYPES: Record<string, string> = {
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  '.xls': 'application/vnd.ms-excel',
  '.csv': 'text/csv; charset=utf-8',
};

/** A plain file name: no folder part, no leading dot. */
const TEMPLATE_NAME = /^[A-Za-z0-9][A-Za-z0-9 _.-]{0,127}$/;

/** A size as people read it: megabytes from 1 MB on, else kilobytes, to one decimal where it has one. */
function sizeText(bytes: number): string {
  // For example 1536 bytes give 1.5 KB and 5242880 bytes give 5 MB.
  const [unit, size] = bytes >= 1024 * 1024 ? ['MB', 1024 * 1024] : ['KB', 1024];
  return `${Math.round((bytes / size) * 10) / 10} ${unit}`;
}

/**
 * Unknown links, malformed names and absent templates share this one answer, so a caller is not
 * told which check failed.
 */
const notFound = () => new ApiRefusal('not-found', 'There is no such file.');

/** Picture upload, the download of uploaded pictures by link, and the spreadsheet templates. */
export async function registerFileRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const settings = fileSettings(ctx.config.env, ctx.dataDir);
  const { publicUrl } = ctx.config;
  const store = new FileStore(ctx.records, settings.filesDir);

  // A Fastify scope of its own keeps the catch-all body parser below from applying to routes
  // registered elsewhere.
  await app.register(async (scope) => {
    answerFailuresAsApiErrors(
      scope,
      `The picture is larger than ${sizeText(settings.uploadLimitBytes)}, the most a picture may be.`,
    );
    // The body is the picture itself, whatever type the client declares; the content decides.
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: settings.uploadLimitBytes },
      (_r, body, done) => done(null, body),
    );

    scope.post<ApiRoute<typeof api.files>>(
      api.files,
      { bodyLimit: settings.uploadLimitBytes },
      async (request) => {
        const user = await requireSession(request);
        const folder = (request.query as Record<string, unknown>).folder;
        // The folder becomes part of a path on disk in FileStore.save, which does not test it
        // again, so it must match a listed name exactly.
        if (!pictureFolders.includes(folder as PictureFolder)) {
          throw new ApiRefusal(
            'invalid-argument',
            `The folder must be one of: ${pictureFolders.join(', ')}.`,
          );
        }
        const bytes = request.body;
        // Fastify's own parsers for JSON and plain text come before the catch-all one, so the body
        // may be an object or a string; those count as no picture.
        const type = Buffer.isBuffer(bytes) ? pictureTypeOf(bytes) : null;
        if (!type)
          throw new ApiRefusal(
            'invalid-argument',
            'This file is not a picture: only JPEG, PNG, WebP and GIF pictures can be uploaded.',
          );
        // The shop comes from the session and not from the request. Past the quota, save throws
        // the refusal itself and nothing is written to disk.
        const linkId = await store.save(
          (await sessionShopOf(ctx, user)).shopId,
          folder as PictureFolder,
          bytes as Buffer,
          type,
          settings.shopQuotaBytes,
        );
        return { url: `${publicBaseUrl(request, publicUrl)}${api.files}/${linkId}` };
      },
    );

    scope.get<{ Params: { id: string } }>(`${api.files}/:id`, async (request, reply) => {
      const file = await store.find(request.params.id);
      if (!file) throw notFound();
      // Each save makes a new id, so the bytes behind a link don't change and may be cached for a
      // year. The last two headers keep a browser from guessing another type or running the
      // content as a page.
      return reply
        .headers({
          'content-type': file.contentType,
          'content-length': String(file.size),
          'cache-control': 'public, max-age=31536000, immutable',
          'x-content-type-options': 'nosniff',
          'content-security-policy': "default-src 'none'; sandbox",
        })
        .send(createReadStream(file.path));
    });

    scope.get<{ Params: { name: string } }>(`${api.templates}/:name`, async (request, reply) => {
      const { name } = request.params;
      const type = TEMPLATE_TYPES[extname(name).toLowerCase()];
      // The pattern allows dots inside a name, so "a..b.xlsx" would pass it; the separate test for
      // two dots refuses it. The pattern also excludes quotes and line breaks, which lets the name
      // go into the content-disposition header as it is.
      if (!TEMPLATE_NAME.test(name) || name.includes('..') || !type) throw notFound();
      const path = join(settings.templateDir, name);
      // A failed stat counts as no file, and a folder with a fitting name is refused as well.
      const info = await stat(path).catch(() => null);
      if (!info?.isFile()) throw notFound();
      // Unlike a picture link, a template's name can later stand for other content, so caches must
      // check with the server before reusing it.
      return reply
        .headers({
          'content-type': type,
          'content-length': String(info.size),
          'content-disposition': `attachment; filename="${name}"`,
          'cache-control': 'no-cache',
          'x-content-type-options': 'nosniff',
        })
        .send(createReadStream(path));
    });
  });
}
