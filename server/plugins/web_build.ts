import fp from 'fastify-plugin';
import { join } from 'node:path';
import { Texts } from '../errors';
import { fileUnder, sendFile } from '../static_files';
import { pathOf } from './logging';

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
        // Hashed bundles never change under their name; everything else is checked on each load.
        const cache = path.startsWith('/_expo/static/') ? 'public, max-age=31536000, immutable' : 'no-cache';
        if (file !== null) return sendFile(request, reply, file, cache);
        // The web build decides its own screens: any other page address gets its index.html.
        if (!/\.[A-Za-z0-9]+$/.test(path)) return sendFile(request, reply, join(webRoot, 'index.html'), 'no-cache');
      }
      return reply.code(404).send({ detail: Texts.notFound });
    });
  },
  { name: 'velisa-web-build' },
);
