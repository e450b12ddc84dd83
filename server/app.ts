import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyServerOptions } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import { existsSync, mkdirSync, realpathSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { ensureAdminAccount } from './admin_account';
import { authHooks } from './auth';
import type { Context } from './context';
import { openDatabase } from './db';
import { HttpError, Texts } from './errors';
import { serializeReply } from './json_reply';
import { MEDIA_NAME } from './media';
import { originGuard } from './origin';
import { fileUnder, sendFile } from './static_files';
import { LoginLimiter } from './rate_limit';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerCatalogueRoutes } from './routes/catalogue_routes';
import { registerOrderRoutes } from './routes/order_routes';
import { FIELD_LIMIT_BYTES, registerProductRoutes } from './routes/product_routes';
import { registerUserRoutes } from './routes/user_routes';
import { hashCodeSync } from './security';
import { seedDemoData } from './seed/demo_data';
import type { Settings } from './settings';

export type { Settings } from './settings';
export { DEFAULT_SETTINGS, settingsFromEnv } from './settings';

export interface StartupInfo {
  adminPhone: string;
  /** Set only when this start generated the administrator's code; it is not stored in the clear. */
  generatedAdminCode: string | null;
  seeded: boolean;
  missingSeedPictures: string[];
  webDir: string | null;
  dataDir: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    velisa: StartupInfo;
  }
}

export interface BuildOptions {
  /** Clock for tokens, timestamps and login limits (tests move it). */
  now?: () => Date;
  /** Request log destination; with `settings.log` and no stream the log goes to stdout. */
  logStream?: Writable;
}

/** The request line as logged: path only, since a query can hold a code (the approve URL). */
function pathOf(url: string): string {
  const end = url.indexOf('?');
  return end === -1 ? url : url.slice(0, end);
}

function loggerOptions(settings: Settings, stream: Writable | undefined): FastifyServerOptions['logger'] {
  if (!settings.log && stream === undefined) return false;
  return {
    level: 'info',
    ...(stream === undefined ? {} : { stream }),
    // Never headers (they carry the bearer token), never a query string, never a body.
    serializers: {
      req: (request: { method: string; url: string; ip?: string }) => ({
        method: request.method,
        path: pathOf(request.url),
        remoteAddress: request.ip,
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      err: (error: FastifyError) => ({ type: error.name, message: error.message, stack: error.stack ?? '' }),
    },
  };
}

function frameworkDetail(error: FastifyError, status: number): string {
  switch (error.code) {
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return Texts.tooManyParts;
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return Texts.multipartRequired;
  }
  if (status === 413) return Texts.bodyTooLarge;
  if (status === 415) return Texts.unsupportedMediaType;
  if (status === 404) return Texts.notFound;
  return Texts.badRequest;
}

export function buildServer(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const dataDir = resolve(settings.dataDir);
  const mediaDir = join(dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });
  const webDir = resolve(settings.webDir);
  const hasWeb = existsSync(join(webDir, 'index.html')) && statSync(webDir).isDirectory();

  const db = openDatabase(join(dataDir, 'velisa.sqlite3'));
  let app: FastifyInstance;
  let info: StartupInfo;
  try {
    const admin = ensureAdminAccount(db, settings, now);
    const seed = settings.seed ? seedDemoData(db, mediaDir, settings.seedPicturesDir, now) : { seeded: false, missingPictures: [] };
    info = {
      adminPhone: admin.phone,
      generatedAdminCode: admin.generatedCode,
      seeded: seed.seeded,
      missingSeedPictures: seed.missingPictures,
      webDir: hasWeb ? webDir : null,
      dataDir,
    };

    app = Fastify({
      logger: loggerOptions(settings, options.logStream),
      bodyLimit: settings.maxBodyBytes,
      trustProxy: false,
      return503OnClosing: true,
      frameworkErrors: (_error, _request, reply) => {
        void (reply as FastifyReply).code(400).send({ detail: Texts.badRequest });
      },
      clientErrorHandler: (_error, socket) => {
        if (!socket.writable) return;
        const body = JSON.stringify({ detail: Texts.badRequest });
        socket.end(
          `HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n` +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      },
    });
  } catch (error) {
    db.close();
    throw error;
  }

  const ctx: Context = {
    settings,
    db,
    mediaDir,
    now,
    limiter: new LoginLimiter(settings.loginMaxPerPhone, settings.loginMaxPerAddress, settings.loginWindowSeconds * 1000, () =>
      now().getTime(),
    ),
    dummyCodeHash: hashCodeSync('not-a-code'),
  };

  app.decorate('velisa', info);
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => db.close());

  app.setReplySerializer(serializeReply);

  // The app sends "Content-Type: application/json" on every request, also on PATCH and DELETE
  // without a body, so an empty JSON body is no body rather than an error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, Texts.badJson), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ detail: error.detail });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status < 400 || status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ detail: Texts.internal });
    }
    return reply.code(status).send({ detail: frameworkDetail(error, status) });
  });

  // GET requests without a route are pages and files of the web build, when there is one.
  const webRoot = hasWeb ? realpathSync(webDir) : null;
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

  app.addHook('onRequest', originGuard(settings.devOrigins));
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    return payload;
  });

  void app.register(fastifyMultipart, {
    throwFileSizeLimit: false,
    limits: {
      // One byte over the larger cap, so that the upload code sees a file pass its own cap.
      fileSize: Math.max(settings.maxImageBytes, settings.maxVideoBytes) + 1,
      files: 4,
      fields: 16,
      parts: 24,
      fieldSize: FIELD_LIMIT_BYTES,
      fieldNameSize: 100,
      headerPairs: 100,
    },
  });

  const hooks = authHooks(ctx);
  registerAuthRoutes(app, ctx, hooks);
  registerCatalogueRoutes(app, ctx, hooks);
  registerProductRoutes(app, ctx, hooks);
  registerOrderRoutes(app, ctx, hooks);
  registerUserRoutes(app, ctx, hooks);

  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const { name } = request.params;
    // Only names this server made; they never reach the file system otherwise.
    if (!MEDIA_NAME.test(name)) throw new HttpError(404, Texts.notFound);
    // A server-made name never changes content, so it may be cached for good.
    const sent = sendFile(request, reply, join(mediaDir, name), 'public, max-age=31536000, immutable');
    if (sent === false) throw new HttpError(404, Texts.notFound);
    return sent;
  });

  return app;
}
