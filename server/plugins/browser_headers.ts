import fp from 'fastify-plugin';
import { originGuard } from '../origin';

/**
 * What the web build may load: its own scripts only (no inline script, no eval); styles also inline,
 * since react-native-web writes its style sheets and style attributes at run time; pictures and
 * videos also from `blob:` (the add-product page previews a picked file); requests, fonts and
 * everything else from its own origin only; never inside a frame.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** A year: browsers that saw the shop over TLS once keep to it. */
const STRICT_TRANSPORT = 'max-age=31536000';

/**
 * The origin check on every request, and the headers every reply carries; behind a TLS proxy (an
 * https public origin) also Strict-Transport-Security.
 */
export const browserHeaders = fp<{ devOrigins: readonly string[]; publicOrigin: string | null }>(
  async (app, { devOrigins, publicOrigin }) => {
    const overTls = publicOrigin?.startsWith('https://') === true;
    app.addHook('onRequest', originGuard(devOrigins, publicOrigin));
    app.addHook('onSend', async (request, reply, payload) => {
      reply
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', CONTENT_SECURITY_POLICY)
        .header('x-frame-options', 'DENY')
        .header('referrer-policy', 'no-referrer')
        .header('cross-origin-opener-policy', 'same-origin');
      if (overTls) reply.header('strict-transport-security', STRICT_TRANSPORT);
      // Replies with a user's data are never stored; the public catalogue lists say their own.
      if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return payload;
    });
  },
  { name: 'velisa-browser-headers' },
);
