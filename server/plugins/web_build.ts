import fp from 'fastify-plugin';
import { join } from 'node:path';
import { Texts } from '../errors';
import { fileUnder, sendFile } from '../static_files';
import { pathOf } from './logging';

// Folders of the build whose file names carry a hash of their content.
const HASHED = ['/_expo/static/', '/assets/'];
// Folders that hold only files of the build: a missing file there is a 404, never the page.
const BUILD_FOLDERS = ['/_expo/', '/assets/'];
const IMMUTABLE = 'public, max-age=31536000, immutable';

const under = (path: string, folders: string[]) => folders.some((folder) => path.startsWith(folder));

/**
 * GET requests without a route are pages and files of the web build, when there is one (`webRoot`,
 * a real path); every other request without a route is a JSON 404.
 */
export const webBuild = fp<{ webRoot: string | null }>(
  async (app, { webRoot }) => {
    app.setNotFoundHandler((request, reply) => {
      const path = pathOf(request.url);
      const isRead = request.method === 'GET' || request.method === 'HEAD';
      if (webRoot !== null && isRead && !path.startsWith('/api/') && path !== '/api' && !path.startsWith('/media/')) {
        const file = fileUnder(webRoot, path);
        // Hashed files never change under their name; the page and the rest are checked on each load.
        if (file !== null) return sendFile(request, reply, file, under(path, HASHED) ? IMMUTABLE : 'no-cache');
        // Every other page address gets the page, which decides its own screens. A chunk of an earlier
        // build gets a 404, so the page sees the load fail instead of running HTML as a script.
        if (!under(path, BUILD_FOLDERS) && !/\.[A-Za-z0-9]+$/.test(path)) {
          return sendFile(request, reply, join(webRoot, 'index.html'), 'no-cache');
        }
      }
      return reply.code(404).send({ detail: Texts.notFound });
    });
  },
  { name: 'velisa-web-build' },
);
