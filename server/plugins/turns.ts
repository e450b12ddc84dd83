import type { onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';

/** Requests that may begin in one turn of the event loop before the rest wait for the next turns. */
const STARTS_PER_TURN = 8;

/**
 * Requests begin a few at a time per turn of the event loop, in the order they came. Node takes in
 * one new connection per turn: a turn that serves every busy keep-alive connection at once lasts as
 * long as all their replies, and a client that has just connected waits for as many such turns as
 * there are connections ahead of it. Short turns take new clients in quickly.
 */
export const requestTurns = fp(
  async (app) => {
    let started = 0;
    let scheduled = false;
    const waiting: Array<() => void> = [];

    // Scheduled from a request, it runs at the end of this turn; from itself, at the end of the next.
    const nextTurn = () => {
      scheduled = false;
      const admitted = waiting.splice(0, STARTS_PER_TURN);
      started = admitted.length;
      for (const go of admitted) go();
      if (started > 0) schedule();
    };
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      setImmediate(nextTurn);
    };

    const admit: onRequestHookHandler = (_request, _reply, done) => {
      schedule();
      if (waiting.length === 0 && started < STARTS_PER_TURN) {
        started++;
        done();
      } else {
        waiting.push(done);
      }
    };
    app.addHook('onRequest', admit);
  },
  { name: 'velisa-request-turns' },
);
