import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import fp from 'fastify-plugin';

/** Requests of one lane that may begin in one turn of the event loop before the rest wait. */
const STARTS_PER_LANE = 4;

interface Lane {
  started: number;
  waiting: Array<() => void>;
}

/**
 * Requests begin a few at a time per turn of the event loop, in the order they came. Node takes in
 * one new connection per turn: a turn that serves every busy keep-alive connection at once lasts as
 * long as all their replies, and a client that has just connected waits for as many such turns as
 * there are connections ahead of it. Short turns take new clients in quickly.
 *
 * The routes in `ownLane` (those anyone can flood without an account: login, registration) wait in
 * a line of their own, so a flood of them takes half of each turn at most, never the others' place.
 */
export const requestTurns = fp<{ ownLane: readonly string[] }>(
  async (app, { ownLane }) => {
    const flooded: Lane = { started: 0, waiting: [] };
    const rest: Lane = { started: 0, waiting: [] };
    const separate = new Set(ownLane);
    let scheduled = false;

    // Scheduled from a request, it runs at the end of this turn; from itself, at the end of the next.
    const nextTurn = () => {
      scheduled = false;
      let admitted = 0;
      for (const lane of [rest, flooded]) {
        const go = lane.waiting.splice(0, STARTS_PER_LANE);
        lane.started = go.length;
        admitted += go.length;
        for (const start of go) start();
      }
      if (admitted > 0) schedule();
    };
    const schedule = () => {
      if (scheduled) return;
      scheduled = true;
      setImmediate(nextTurn);
    };

    const admit: onRequestHookHandler = (request: FastifyRequest, _reply, done) => {
      const lane = separate.has(request.routeOptions.url ?? '') ? flooded : rest;
      schedule();
      if (lane.waiting.length === 0 && lane.started < STARTS_PER_LANE) {
        lane.started++;
        done();
      } else {
        lane.waiting.push(done);
      }
    };
    app.addHook('onRequest', admit);
  },
  { name: 'velisa-request-turns' },
);
