import { createReadStream, realpathSync, statSync, type Stats } from 'node:fs';
import { extname, join, sep } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { addVary, etagMatches, pickEncoding, type Encoding } from './compression';
import { Texts } from './errors';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.mkv': 'video/x-matroska',
};

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function statFile(file: string): Stats | null {
  try {
    const stats = statSync(file);
    return stats.isFile() ? stats : null;
  } catch {
    return null;
  }
}

/** One byte range of a `Range: bytes=…` header; null for no usable range, 'invalid' for 416. */
function parseRange(header: string | undefined, size: number): { start: number; end: number } | null | 'invalid' {
  if (header === undefined) return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return null; // several ranges or another unit: the whole file
  const [, from, to] = match;
  if (from === '' && to === '') return 'invalid';
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to)); // the last n bytes
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return { start, end };
}

// Twins the web build writes beside its text files and fonts, in the order they are preferred.
const TWINS: ReadonlyArray<{ encoding: Encoding; suffix: string }> = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/**
 * The form of `file` to send: a compressed twin the client accepts, or the file itself. Ranges are
 * of the plain bytes, so a request for a range gets those. A twin older than its file is not used.
 */
function chooseForm(request: FastifyRequest, reply: FastifyReply, file: string, stats: Stats) {
  const twins = TWINS.map((twin) => ({ ...twin, stats: statFile(file + twin.suffix) })).filter(
    (twin): twin is typeof twin & { stats: Stats } => twin.stats !== null && twin.stats.mtimeMs >= stats.mtimeMs,
  );
  if (twins.length === 0) return { path: file, stats, encoding: null };
  addVary(reply, 'Accept-Encoding');
  if (request.headers.range !== undefined) return { path: file, stats, encoding: null };
  const encoding = pickEncoding(
    request.headers['accept-encoding'],
    twins.map((twin) => twin.encoding),
  );
  const twin = twins.find((one) => one.encoding === encoding);
  return twin === undefined
    ? { path: file, stats, encoding: null }
    : { path: file + twin.suffix, stats: twin.stats, encoding: twin.encoding };
}

/**
 * Sends a file known to exist under a checked path, compressed when the build left a twin the
 * client accepts, with validators and byte ranges (phones' video players ask for ranges). Returns
 * false when there is no such regular file.
 */
export function sendFile(request: FastifyRequest, reply: FastifyReply, file: string, cacheControl: string): FastifyReply | false {
  const plain = statFile(file);
  if (plain === null) return false;
  const form = chooseForm(request, reply, file, plain);
  const stats = form.stats;
  // Each form has its own size and time, and so its own validator.
  const etag = `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
  reply
    .header('content-type', contentTypeOf(file))
    .header('accept-ranges', 'bytes')
    .header('etag', etag)
    .header('last-modified', stats.mtime.toUTCString())
    .header('cache-control', cacheControl);
  if (etagMatches(request.headers['if-none-match'], etag)) return reply.code(304).send();
  if (form.encoding !== null) reply.header('content-encoding', form.encoding);

  const range = parseRange(request.headers.range, stats.size);
  if (range === 'invalid') {
    return reply
      .code(416)
      .header('content-range', `bytes */${stats.size}`)
      .type('application/json; charset=utf-8')
      .send({ detail: Texts.rangeNotSatisfiable });
  }
  const start = range?.start ?? 0;
  const end = range?.end ?? stats.size - 1;
  if (range !== null) reply.code(206).header('content-range', `bytes ${start}-${end}/${stats.size}`);
  reply.header('content-length', String(stats.size === 0 ? 0 : end - start + 1));
  // A HEAD reply gets an empty stream rather than no body, so the real length above is kept.
  if (request.method === 'HEAD') return reply.send(Readable.from([]));
  if (stats.size === 0) return reply.send();
  return reply.send(createReadStream(form.path, { start, end }));
}

/**
 * Maps a request path onto a file inside `root`, or null. Dot segments and dotfiles are refused
 * outright, and the resolved real path must stay inside the real root, so neither `..` nor a
 * symbolic link leads out of the folder.
 */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((segment) => segment !== '');
  if (segments.some((segment) => segment.startsWith('.'))) return null;
  let candidate = join(root, ...segments);
  const stats = (() => {
    try {
      return statSync(candidate);
    } catch {
      return null;
    }
  })();
  if (stats === null) return null;
  if (stats.isDirectory()) candidate = join(candidate, 'index.html');
  let real: string;
  try {
    real = realpathSync(candidate);
  } catch {
    return null;
  }
  const realRoot = realpathSync(root);
  return real.startsWith(realRoot + sep) ? real : null;
}
