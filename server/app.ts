/*
 * Assembles the shop's HTTP server from its settings: the data folder comes first, then the
 * database, the administrator and optional demo data, then the Fastify instance with its plugins.
 * One database handle is shared by the start-up work, the route context and the close hook. What
 * the start found or changed stays on the instance as `velisa`. Nothing listens yet when the
 * instance is returned, and the plugins load when it is made ready.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { existsSync, realpathSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Writable } from 'node:stream';
import { ensureAdminAccount } from './admin_account';
import { CatalogueReplies } from './catalogue_replies';
import type { CodeHashing, Context } from './context';
import { openDatabase } from './db';
import { Texts } from './errors';
import { makePrivateFolders, tidyMediaFolder } from './media';
import { apiRoutes } from './plugins/api_routes';
import { browserHeaders } from './plugins/browser_headers';
import { errorReplies } from './plugins/error_replies';
import { jsonCompression } from './plugins/json_compression';
import { loggerOptions } from './plugins/logging';
import { mediaFiles } from './plugins/media_files';
import { multipart } from './plugins/multipart';
import { rawReply, requestDeadlines, serverTimeouts } from './plugins/timeouts';
import { requestTurns } from './plugins/turns';
import { webBuild } from './plugins/web_build';
import { CodeCheckQueue } from './code_checks';
import { trustedPeers } from './peers';
import { LoginLimiter } from './rate_limit';
import { hashCode, hashCodeSync, verifyCode } from './security';
import { seedDemoData } from './seed/demo_data';
import type { Settings } from './settings';

export type { Settings } from './settings';
export { DEFAULT_SETTINGS, settingsFromEnv } from './settings';

/**
 * Filled once, before the app exists. It can hold the administrator's code in the clear, so
 * logging the whole record would put that code in the log.
 */
export interface StartupInfo {
  adminPhone: string;
  /** Set only when this start generated the administrator's code; it is not stored in the clear. */
  generatedAdminCode: string | null;
  /** Administrators of earlier starts that this start made customers (the setting names another phone). */
  demotedAdminPhones: string[];
  /** The administrator's phone was a customer's account until this start. */
  adminWasCustomer: boolean;
  /**
   * False whenever `settings.seed` is off, and `missingSeedPictures` is then empty.
   */
  seeded: boolean;
  missingSeedPictures: string[];
  /**
   * Null when the web folder has no index.html; the API is served either way.
   */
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
  /** Code hashing and checking (tests hold them to line up races). */
  codes?: Partial<CodeHashing>;
}

/**
 * Throws when a start-up step fails. The caller owns the returned app and must close it, since
 * that is what closes the database.
 */
export function buildServer(settings: Settings, options: BuildOptions = {}): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const dataDir = resolve(settings.dataDir);
  const mediaDir = join(dataDir, 'media');
  makePrivateFolders(dataDir, mediaDir);
  tidyMediaFolder(mediaDir);
  const webDir = resolve(settings.webDir);
  // The order of the tests matters: statSync throws on a missing path, so it runs only once
  // existsSync has found the file inside.
  const hasWeb = existsSync(join(webDir, 'index.html')) && statSync(webDir).isDirectory();

  const db = openDatabase(join(dataDir, 'velisa.sqlite3'));
  const isTrustedProxy = trustedPeers(settings.trustedProxies);
  let app: FastifyInstance;
  let info: StartupInfo;
  try {
    const admin = ensureAdminAccount(db, settings, now);
    const seed = settings.seed ? seedDemoData(db, mediaDir, settings.seedPicturesDir, now) : { seeded: false, missingPictures: [] };
    info = {
      adminPhone: admin.phone,
      generatedAdminCode: admin.generatedCode,
      demotedAdminPhones: admin.demotedPhones,
      adminWasCustomer: admin.promotedCustomer,
      seeded: seed.seeded,
      missingSeedPictures: seed.missingPictures,
      webDir: hasWeb ? webDir : null,
      dataDir,
    };

    app = Fastify({
      logger: loggerOptions(settings, options.logStream),
      bodyLimit: settings.maxBodyBytes,
      // The client's address is taken from X-Forwarded-For only behind a proxy named in the settings.
      trustProxy: settings.trustedProxies.length === 0 ? false : (address: string) => isTrustedProxy(address),
      return503OnClosing: true,
      ...serverTimeouts(settings),
      // Fastify calls this for errors met before a route runs, such as a malformed percent escape
      // in the URL.
      frameworkErrors: (_error, _request, reply) => {
        void (reply as FastifyReply).code(400).send({ detail: Texts.badRequest });
      },
      // Called when Node could not read a whole request, so there is no reply object and the
      // answer is written straight to the socket.
      clientErrorHandler: (error: Error & { code?: string }, socket) => {
        if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') rawReply(socket, '408 Request Timeout', Texts.requestTimeout);
        else if (socket.writable) rawReply(socket, '400 Bad Request', Texts.badRequest);
      },
    });
  } catch (error) {
    // The onClose hook is not in place yet, so a failure here, such as an invalid administrator
    // phone, would otherwise leave the database open.
    db.close();
    throw error;
  }

  // Made once per server, so all routes share one limiter, one check queue and one catalogue
  // cache. Settings in seconds become milliseconds here: a window of 60 gives 60000. The dummy
  // hash is computed once, at start, with the synchronous hash.
  const ctx: Context = {
    settings,
    db,
    mediaDir,
    now,
    limiter: new LoginLimiter(
      {
        maxPerPhone: settings.loginMaxPerPhone,
        maxPerAddress: settings.loginMaxPerAddress,
        lockAfter: settings.loginLockAfter,
        windowMs: settings.loginWindowSeconds * 1000,
        longestLockMs: settings.loginLongestLockSeconds * 1000,
      },
      () => now().getTime(),
    ),
    checks: new CodeCheckQueue(settings.codeChecksAtOnce, settings.codeChecksWaiting),
    codes: { hash: options.codes?.hash ?? hashCode, verify: options.codes?.verify ?? verifyCode },
    catalogue: new CatalogueReplies(db),
    dummyCodeHash: hashCodeSync('not-a-code'),
  };

  app.decorate('velisa', info);
  // Null means that no authentication hook has accepted the request; `caller` answers that with a
  // 401.
  app.decorateRequest('user', null);
  app.addHook('onClose', async () => db.close());

  // Plugins load in the order registered, and hooks on a shared instance run in the order added,
  // so moving a line can change what a request meets first. A plugin that fails to load surfaces
  // when the app is made ready, not here.
  void app.register(requestTurns, { ownLane: ['/api/auth/login', '/api/auth/register'] });
  void app.register(requestDeadlines, { settings, isTrustedProxy });
  void app.register(errorReplies);
  void app.register(jsonCompression);
  // realpathSync also throws on a missing path, hence the guard. It resolves symbolic links, so
  // this root can differ from the `webDir` in the start-up record.
  void app.register(webBuild, { webRoot: hasWeb ? realpathSync(webDir) : null });
  void app.register(browserHeaders, { devOrigins: settings.devOrigins, publicOrigin: settings.publicOrigin });
  void app.register(multipart, { settings });
  void app.register(apiRoutes, { ctx });
  void app.register(mediaFiles, { mediaDir });
  return app;
}
