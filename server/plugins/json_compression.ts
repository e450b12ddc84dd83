import fp from 'fastify-plugin';
import { addVary, compress, COMPRESS_MIN_BYTES, pickEncoding, type Encoding } from '../compression';

// The compressed forms of reply bytes that are sent again and again (a customer's kept order list),
// made once and dropped with the bytes.
const forms = new WeakMap<Buffer, Map<Encoding, Promise<Buffer>>>();

function compressOnce(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  let byEncoding = forms.get(bytes);
  if (byEncoding === undefined) forms.set(bytes, (byEncoding = new Map()));
  let form = byEncoding.get(encoding);
  if (form === undefined) {
    form = compress(bytes, encoding);
    byEncoding.set(encoding, form);
    // A failed compression is tried again by the next request.
    form.catch(() => byEncoding.delete(encoding));
  }
  return form;
}

/**
 * JSON replies compressed by the client's `Accept-Encoding` (phones and browsers undo it). A reply
 * sent as a Buffer is taken to be sent again as the same bytes, and keeps its compressed forms.
 */
export const jsonCompression = fp(
  async (app) => {
    app.addHook('onSend', async (request, reply, payload) => {
      if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
      if (reply.hasHeader('content-encoding') || !String(reply.getHeader('content-type') ?? '').startsWith('application/json'))
        return payload;
      const bytes = typeof payload === 'string' ? Buffer.from(payload, 'utf8') : payload;
      if (bytes.length < COMPRESS_MIN_BYTES || reply.statusCode === 204 || reply.statusCode === 304) return payload;
      addVary(reply, 'Accept-Encoding');
      const encoding = pickEncoding(request.headers['accept-encoding']);
      if (encoding === null) return payload;
      reply.header('content-encoding', encoding);
      return typeof payload === 'string' ? compress(bytes, encoding) : compressOnce(bytes, encoding);
    });
  },
  { name: 'velisa-json-compression' },
);
