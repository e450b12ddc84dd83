/*
 * Compresses finished JSON payloads in an onSend hook, passing on unchanged whatever is a stream,
 * already encoded, not JSON or too small.
 */
import fp from 'fastify-plugin';
import { addVary, compress, COMPRESS_MIN_BYTES, pickEncoding } from '../compression';

/** JSON replies compressed by the client's `Accept-Encoding` (phones and browsers undo it). */
export const jsonCompression = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      if (reply.hasHeader('content-encoding') || !String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
        return payload;
      // The threshold counts UTF-8 bytes, not characters.
      const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
      if (bytes.length < COMPRESS_MIN_BYTES || reply.statusCode === 204 || reply.statusCode === 304) return payload;
      // Set before the encoding is picked, so an uncompressed reply also tells caches that it
      // varies by this header.
      addVary(reply, 'Accept-Encoding');
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (encoding === null) return payload;
      reply.header('content-encoding', encoding);
      return compress(bytes, encoding);
    });
  },
  { name: 'velisa-json-compression' },
);
