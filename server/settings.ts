import { isIP } from 'node:net';

/**
 * Server settings, read from the environment. Every value has a default so that `npm run server`
 * works on a fresh clone; tests build a `Settings` object directly.
 */

export interface Settings {
  /** Port to listen on (`PORT`). 0 picks a free port. */
  port: number;
  /** Interface to listen on (`HOST`); `npm run dev` uses 0.0.0.0 for phones on the LAN. */
  host: string;
  /** Folder holding the SQLite file and the uploaded media (`VELISA_DATA_DIR`). */
  dataDir: string;
  /** Phone of the administrator account created at first start (`VELISA_ADMIN_PHONE`). */
  adminPhone: string;
  /**
   * The administrator's activation code (`VELISA_ADMIN_CODE`). When null and the administrator has
   * no code yet, one is generated and reported once; only its hash is stored.
   */
  adminCode: string | null;
  /** Telegram user name given by GET /api/auth/config (`VELISA_ADMIN_TELEGRAM`). */
  adminTelegram: string;
  /** Web build served at "/" when the folder exists (`VELISA_WEB_DIR`). */
  webDir: string;
  /** Fill an empty catalogue with demo data (`VELISA_SEED=1`). */
  seed: boolean;
  /** Folder with the demo pictures used by seeding (`VELISA_SEED_PICTURES`). */
  seedPicturesDir: string;
  /**
   * Origins allowed to call the API cross-origin (`VELISA_DEV_ORIGIN`, comma-separated): the Expo
   * dev server's web origin while `npm run dev` runs. Empty: every foreign origin is refused.
   */
  devOrigins: string[];
  /**
   * The one origin browsers reach this server at (`VELISA_PUBLIC_ORIGIN`), e.g. behind a TLS proxy.
   * When set, a request naming another host is refused, so a page on a rebound DNS name cannot use
   * the API; `npm start` then builds the web app for this origin.
   */
  publicOrigin: string | null;
  /** Lifetime of a bearer token, in seconds (`VELISA_TOKEN_TTL_HOURS`). */
  tokenTtlSeconds: number;
  /** Failed logins allowed per phone within the window (`VELISA_LOGIN_MAX_PER_PHONE`). */
  loginMaxPerPhone: number;
  /** Failed logins allowed per client address within the window (`VELISA_LOGIN_MAX_PER_ADDRESS`). */
  loginMaxPerAddress: number;
  /** Window of the login limits, in seconds (`VELISA_LOGIN_WINDOW_MINUTES`). */
  loginWindowSeconds: number;
  /**
   * Failed logins per phone within the window over all addresses, after which the phone is locked
   * (`VELISA_LOGIN_LOCK_AFTER`); each lock lasts twice the one before, from one window.
   */
  loginLockAfter: number;
  /** The longest lock of a phone, in seconds (`VELISA_LOGIN_LONGEST_LOCK_HOURS`). */
  loginLongestLockSeconds: number;
  /** Code checks (scrypt) run at a time (`VELISA_CODE_CHECKS_AT_ONCE`); the rest of the thread pool stays free. */
  codeChecksAtOnce: number;
  /** Code checks that may wait for their turn (`VELISA_CODE_CHECKS_WAITING`); a login past them gets 429 at once. */
  codeChecksWaiting: number;
  /**
   * Addresses (or ranges such as 10.0.0.0/8) of the proxies in front of the server
   * (`VELISA_TRUSTED_PROXIES`, comma-separated). Only for a request from one of them is the client's
   * address taken from X-Forwarded-For (its right-most entry that is no trusted proxy); otherwise
   * forwarding headers are ignored.
   */
  trustedProxies: string[];
  /** Registrations allowed per client address within the window (`VELISA_REGISTER_MAX_PER_ADDRESS`). */
  registerMaxPerAddress: number;
  /** Window of the registration limit, in seconds (`VELISA_REGISTER_WINDOW_MINUTES`). */
  registerWindowSeconds: number;
  /** Largest accepted picture upload, in bytes (`VELISA_MAX_IMAGE_MB`). */
  maxImageBytes: number;
  /** Largest accepted video upload, in bytes (`VELISA_MAX_VIDEO_MB`). */
  maxVideoBytes: number;
  /** Largest accepted JSON request body, in bytes (`VELISA_MAX_BODY_KB`). */
  maxBodyBytes: number;
  /** Orders one customer may place within the order window (`VELISA_ORDER_MAX_PER_WINDOW`). */
  orderMaxPerWindow: number;
  /** Window of the order limit, in seconds (`VELISA_ORDER_WINDOW_MINUTES`). */
  orderWindowSeconds: number;
  /** Unpaid orders ("new" or "seen") one customer may have at a time (`VELISA_MAX_OPEN_ORDERS`). */
  maxOpenOrders: number;
  /** Time to send a request's headers, in seconds (`VELISA_HEADERS_TIMEOUT_SECONDS`). */
  headersTimeoutSeconds: number;
  /** Time to send a whole request but an upload, body included (`VELISA_REQUEST_TIMEOUT_SECONDS`). */
  requestTimeoutSeconds: number;
  /**
   * Time to send a product upload (`VELISA_UPLOAD_TIMEOUT_SECONDS`); by default long enough for both
   * file caps at 1 Mbit/s.
   */
  uploadTimeoutSeconds: number;
  /** A connection with nothing sent either way for this long is closed (`VELISA_IDLE_TIMEOUT_SECONDS`). */
  idleTimeoutSeconds: number;
  /** Open connections allowed from one client address (`VELISA_MAX_CONNECTIONS_PER_ADDRESS`). */
  maxConnectionsPerAddress: number;
  /** Request log on stdout (`VELISA_LOG=0` turns it off). */
  log: boolean;
}

/** Seconds to send both largest files at 1 Mbit/s, and never less than two minutes. */
export function uploadSecondsFor(maxImageBytes: number, maxVideoBytes: number): number {
  return Math.max(120, Math.ceil((maxImageBytes + maxVideoBytes) / 125_000));
}

const MIB = 1024 * 1024;

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  port: 8080,
  host: '127.0.0.1',
  dataDir: '.data',
  adminPhone: '+998900000000',
  adminCode: null,
  adminTelegram: 'velisa_admin',
  webDir: 'dist',
  seed: false,
  seedPicturesDir: `${__dirname}/seed/pictures`,
  devOrigins: [],
  publicOrigin: null,
  tokenTtlSeconds: 30 * 24 * 3600,
  loginMaxPerPhone: 5,
  loginMaxPerAddress: 30,
  loginWindowSeconds: 15 * 60,
  loginLockAfter: 10,
  loginLongestLockSeconds: 24 * 3600,
  codeChecksAtOnce: 2,
  codeChecksWaiting: 32,
  trustedProxies: [],
  registerMaxPerAddress: 20,
  registerWindowSeconds: 10 * 60,
  maxImageBytes: 10 * MIB,
  maxVideoBytes: 100 * MIB,
  maxBodyBytes: 256 * 1024,
  orderMaxPerWindow: 10,
  orderWindowSeconds: 10 * 60,
  maxOpenOrders: 20,
  headersTimeoutSeconds: 10,
  requestTimeoutSeconds: 15,
  uploadTimeoutSeconds: uploadSecondsFor(10 * MIB, 100 * MIB),
  idleTimeoutSeconds: 60,
  maxConnectionsPerAddress: 100,
  log: false,
});

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const value = env[key]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

function positiveNumber(env: Env, key: string, fallback: number, options: { allowZero?: boolean } = {}): number {
  const raw = env[key]?.trim();
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!/^\d+(\.\d+)?$/.test(raw) || !Number.isFinite(value) || (value === 0 && !options.allowZero)) {
    throw new SettingsError(`${key} must be a positive number, got "${raw}"`);
  }
  return value;
}

function integer(env: Env, key: string, fallback: number, options: { allowZero?: boolean } = {}): number {
  const value = positiveNumber(env, key, fallback, options);
  if (!Number.isInteger(value)) throw new SettingsError(`${key} must be a whole number, got "${env[key]}"`);
  return value;
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const raw = env[key]?.trim().toLowerCase();
  if (raw === undefined || raw === '') return fallback;
  if (['1', 'true', 'yes', 'on'].includes(raw)) return true;
  if (['0', 'false', 'no', 'off'].includes(raw)) return false;
  throw new SettingsError(`${key} must be 1 or 0, got "${env[key]}"`);
}

function origins(env: Env, key: string): string[] {
  const raw = env[key]?.trim();
  if (!raw) return [];
  return raw.split(',').map((entry) => {
    const value = entry.trim();
    let parsed: URL;
    try {
      parsed = new URL(value);
    } catch {
      throw new SettingsError(`${key} must hold origins such as http://localhost:8081, got "${value}"`);
    }
    if (parsed.origin !== value.replace(/\/$/, '') || !/^https?:$/.test(parsed.protocol)) {
      throw new SettingsError(`${key} must hold bare origins (scheme, host, port), got "${value}"`);
    }
    return parsed.origin;
  });
}

/** Addresses or CIDR ranges, IPv4 or IPv6. */
function addresses(env: Env, key: string): string[] {
  const raw = env[key]?.trim();
  if (!raw) return [];
  return raw.split(',').map((entry) => {
    const value = entry.trim();
    const [address, prefix, ...rest] = value.split('/');
    const family = isIP(address);
    const bits = family === 4 ? 32 : 128;
    const validPrefix = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= bits);
    if (family === 0 || !validPrefix || rest.length > 0) {
      throw new SettingsError(`${key} must hold addresses such as 127.0.0.1 or ranges such as 10.0.0.0/8, got "${value}"`);
    }
    return value;
  });
}

function publicOrigin(env: Env): string | null {
  const found = origins(env, 'VELISA_PUBLIC_ORIGIN');
  if (found.length > 1) throw new SettingsError(`VELISA_PUBLIC_ORIGIN must be one origin, got "${env.VELISA_PUBLIC_ORIGIN}"`);
  return found[0] ?? null;
}

export function settingsFromEnv(env: Env = process.env): Settings {
  const d = DEFAULT_SETTINGS;
  const port = integer(env, 'PORT', d.port, { allowZero: true });
  if (port > 65535) throw new SettingsError(`PORT must be at most 65535, got ${port}`);
  const adminCode = env.VELISA_ADMIN_CODE?.trim();
  const maxImageBytes = Math.round(positiveNumber(env, 'VELISA_MAX_IMAGE_MB', d.maxImageBytes / MIB) * MIB);
  const maxVideoBytes = Math.round(positiveNumber(env, 'VELISA_MAX_VIDEO_MB', d.maxVideoBytes / MIB) * MIB);
  return {
    port,
    host: text(env, 'HOST', d.host),
    dataDir: text(env, 'VELISA_DATA_DIR', d.dataDir),
    adminPhone: text(env, 'VELISA_ADMIN_PHONE', d.adminPhone),
    adminCode: adminCode ? adminCode : null,
    adminTelegram: text(env, 'VELISA_ADMIN_TELEGRAM', d.adminTelegram),
    webDir: text(env, 'VELISA_WEB_DIR', d.webDir),
    seed: flag(env, 'VELISA_SEED', d.seed),
    seedPicturesDir: text(env, 'VELISA_SEED_PICTURES', d.seedPicturesDir),
    devOrigins: origins(env, 'VELISA_DEV_ORIGIN'),
    publicOrigin: publicOrigin(env),
    tokenTtlSeconds: Math.round(positiveNumber(env, 'VELISA_TOKEN_TTL_HOURS', d.tokenTtlSeconds / 3600) * 3600),
    loginMaxPerPhone: integer(env, 'VELISA_LOGIN_MAX_PER_PHONE', d.loginMaxPerPhone),
    loginMaxPerAddress: integer(env, 'VELISA_LOGIN_MAX_PER_ADDRESS', d.loginMaxPerAddress),
    loginWindowSeconds: Math.round(positiveNumber(env, 'VELISA_LOGIN_WINDOW_MINUTES', d.loginWindowSeconds / 60) * 60),
    loginLockAfter: integer(env, 'VELISA_LOGIN_LOCK_AFTER', d.loginLockAfter),
    loginLongestLockSeconds: Math.round(positiveNumber(env, 'VELISA_LOGIN_LONGEST_LOCK_HOURS', d.loginLongestLockSeconds / 3600) * 3600),
    codeChecksAtOnce: integer(env, 'VELISA_CODE_CHECKS_AT_ONCE', d.codeChecksAtOnce),
    codeChecksWaiting: integer(env, 'VELISA_CODE_CHECKS_WAITING', d.codeChecksWaiting, { allowZero: true }),
    trustedProxies: addresses(env, 'VELISA_TRUSTED_PROXIES'),
    registerMaxPerAddress: integer(env, 'VELISA_REGISTER_MAX_PER_ADDRESS', d.registerMaxPerAddress),
    registerWindowSeconds: Math.round(positiveNumber(env, 'VELISA_REGISTER_WINDOW_MINUTES', d.registerWindowSeconds / 60) * 60),
    maxImageBytes,
    maxVideoBytes,
    maxBodyBytes: Math.round(positiveNumber(env, 'VELISA_MAX_BODY_KB', d.maxBodyBytes / 1024) * 1024),
    orderMaxPerWindow: integer(env, 'VELISA_ORDER_MAX_PER_WINDOW', d.orderMaxPerWindow),
    orderWindowSeconds: Math.round(positiveNumber(env, 'VELISA_ORDER_WINDOW_MINUTES', d.orderWindowSeconds / 60) * 60),
    maxOpenOrders: integer(env, 'VELISA_MAX_OPEN_ORDERS', d.maxOpenOrders),
    headersTimeoutSeconds: positiveNumber(env, 'VELISA_HEADERS_TIMEOUT_SECONDS', d.headersTimeoutSeconds),
    requestTimeoutSeconds: positiveNumber(env, 'VELISA_REQUEST_TIMEOUT_SECONDS', d.requestTimeoutSeconds),
    uploadTimeoutSeconds: positiveNumber(env, 'VELISA_UPLOAD_TIMEOUT_SECONDS', uploadSecondsFor(maxImageBytes, maxVideoBytes)),
    idleTimeoutSeconds: positiveNumber(env, 'VELISA_IDLE_TIMEOUT_SECONDS', d.idleTimeoutSeconds),
    maxConnectionsPerAddress: integer(env, 'VELISA_MAX_CONNECTIONS_PER_ADDRESS', d.maxConnectionsPerAddress),
    log: flag(env, 'VELISA_LOG', true),
  };
}
