import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError, Texts } from '../errors';
import { serializeReply } from '../json_reply';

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

/** Deepest nesting of arrays and objects a request body may have; the app's deepest is 3. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when `text` nests arrays and objects no deeper than `max`, brackets inside strings aside. It
 * runs before the body is parsed, so nothing later (the order key's hash among them) ever meets a
 * nesting deep enough to overflow the stack.
 */
function nestingWithin(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return false;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return true;
}

/** JSON in and out: the body parser, the reply writer, and every error as {"detail": text}. */
export const errorReplies = fp(
  async (app) => {
    app.setReplySerializer(serializeReply);

    // The app sends "Content-Type: application/json" on every request, also on PATCH and DELETE
    // without a body, so an empty JSON body is no body rather than an error.
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      if (!nestingWithin(text, MAX_JSON_DEPTH)) return done(new HttpError(400, Texts.jsonTooDeep(MAX_JSON_DEPTH)), undefined);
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
  },
  { name: 'velisa-error-replies' },
);
