import fp from 'fastify-plugin';
import { join } from 'node:path';
import { HttpError, Texts } from '../errors';
import { MEDIA_NAME } from '../media';
import { sendFile } from '../static_files';

/** Uploaded pictures and videos under /media/, by the names this server gave them. */
export const mediaFiles = fp<{ mediaDir: string }>(
  async (app, { mediaDir }) => {
    app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
      const { name } = request.params;
      // Only names this server made; they never reach the file system otherwise.
      if (!MEDIA_NAME.test(name)) throw new HttpError(404, Texts.notFound);
      // A server-made name never changes content, so it may be cached for good.
      const sent = sendFile(request, reply, join(mediaDir, name), 'public, max-age=31536000, immutable');
      if (sent === false) throw new HttpError(404, Texts.notFound);
      return sent;
    });
  },
  { name: 'velisa-media-files' },
);
