import type { FastifyServerOptions } from 'fastify';
import fp from 'fastify-plugin';
import type { ServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import { Texts } from '../errors';
import type { Settings } from '../settings';

/** A reply written straight to the socket, which is then closed: for clients that stopped halfway. */
export function rawReply(socket: Socket, status: string, detail: string): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    // Closed for good once written, whether or not the client ever closes its side.
    () => socket.destroy(),
  );
}

/**
 * The HTTP server's own limits: headers in time, the longest request (an upload) in time, no
 * connection idle for long. The shorter limit of every other request is `requestDeadlines` below.
 */
export function serverTimeouts(settings: Settings): Pick<FastifyServerOptions, 'requestTimeout' | 'connectionTimeout'> & {
  http: ServerOptions;
} {
  const headersMs = settings.headersTimeoutSeconds * 1000;
  return {
    requestTimeout: Math.max(settings.uploadTimeoutSeconds, settings.requestTimeoutSeconds) * 1000,
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    // Node checks those limits on this interval; its default of 30 s would let them run late.
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.max(25, Math.min(1000, headersMs / 4)) },
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes uploads: it gets the upload time limit instead of the short one. */
    upload?: boolean;
  }
}

/**
 * Every request but an upload has its body read within the short limit, or its connection gets a
 * 408 and is closed; one client address holds only so many connections at a time. A connection from
 * a trusted proxy counts for the client its requests come from, from its first request on.
 */
export const requestDeadlines = fp<{ settings: Settings; isTrustedProxy: (address: string | undefined) => boolean }>(
  async (app, { settings, isTrustedProxy }) => {
    const limitMs = settings.requestTimeoutSeconds * 1000;
    const deadlines = new WeakMap<object, NodeJS.Timeout>();
    const clear = async (request: { raw: object }) => {
      clearTimeout(deadlines.get(request.raw));
      deadlines.delete(request.raw);
    };
    app.addHook('onRequest', async (request) => {
      if (request.routeOptions.config.upload === true) return;
      const socket = request.raw.socket;
      const timer = setTimeout(() => rawReply(socket, '408 Request Timeout', Texts.requestTimeout), limitMs);
      timer.unref();
      deadlines.set(request.raw, timer);
      request.raw.once('close', () => clearTimeout(timer));
    });
    // By then the body has been read.
    app.addHook('preHandler', clear);
    app.addHook('onResponse', clear);

    const open = new Map<string, number>();
    // The address each open connection counts for.
    const countedFor = new WeakMap<Socket, string>();
    const take = (socket: Socket, address: string): boolean => {
      const count = (open.get(address) ?? 0) + 1;
      open.set(address, count);
      countedFor.set(socket, address);
      return count <= settings.maxConnectionsPerAddress;
    };
    const giveBack = (socket: Socket) => {
      const address = countedFor.get(socket);
      if (address === undefined) return;
      countedFor.delete(socket);
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    };
    app.server.on('connection', (socket: Socket) => {
      socket.once('close', () => giveBack(socket));
      if (isTrustedProxy(socket.remoteAddress)) return;
      if (!take(socket, socket.remoteAddress ?? '')) rawReply(socket, '429 Too Many Requests', Texts.tooManyConnections);
    });
    app.addHook('onRequest', (request, reply, done) => {
      const socket = request.raw.socket;
      if (!isTrustedProxy(socket.remoteAddress) || countedFor.get(socket) === request.ip) return done();
      giveBack(socket);
      if (take(socket, request.ip)) return done();
      void reply.hijack();
      rawReply(socket, '429 Too Many Requests', Texts.tooManyConnections);
    });
  },
  { name: 'velisa-request-deadlines' },
);
