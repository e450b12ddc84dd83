/*
 * Checks how `requestTurns` spreads simultaneous requests over event loop turns, against a real
 * Fastify server on a loopback port. `round` sends the same paths twice through one keep-alive
 * agent and returns, for the second pass, the turn in which each handler began. The tests then
 * bound the busiest turn through `perTurn` and look at the order of the starts.
 */
import Fastify from 'fastify';
import { Agent, request } from 'node:http';
import { requestTurns } from './plugins/turns';

function get(port: number, path: string, agent: Agent): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, agent }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('requests that arrive together on open connections', () => {
  // 40 connections are opened first, so that a second round's requests all wait on open sockets at once.
  async function round(paths: string[]) {
    const app = Fastify();
    await app.register(requestTurns, { ownLane: ['/login/:id'] });
    let turn = 0;
    let counting = true;
    // Re-arms itself once per loop turn, so `turn` numbers the turns; clearing `counting` ends the
    // chain, which would otherwise keep the process alive.
    const count = () => {
      turn++;
      if (counting) setImmediate(count);
    };
    const begun: Array<{ path: string; turn: number }> = [];
    const answer = async (request: { url: string }) => {
      begun.push({ path: request.url, turn });
      return request.url;
    };
    app.get('/login/:id', answer);
    app.get('/other/:id', answer);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const agent = new Agent({ keepAlive: true, maxSockets: paths.length });
    try {
      await Promise.all(paths.map((path) => get(port, path, agent)));
      // Drops the warm-up pass's entries, all recorded at turn 0 because the counter has not
      // started yet.
      begun.length = 0;
      setImmediate(count);
      const replies = await Promise.all(paths.map((path) => get(port, path, agent)));
      expect(replies).toEqual(paths.map((path) => ({ status: 200, body: path })));
      return begun;
    } finally {
      counting = false;
      agent.destroy();
      await app.close();
    }
  }

  // The largest number of starts sharing a turn: turns 3, 3, 4 give 2.
  const perTurn = (begun: Array<{ turn: number }>) => {
    const counts = new Map<number, number>();
    for (const { turn } of begun) counts.set(turn, (counts.get(turn) ?? 0) + 1);
    return Math.max(...counts.values());
  };

  it('begin four per turn of the event loop, and every one is answered', async () => {
    const begun = await round(Array.from({ length: 40 }, (_, id) => `/other/${id}`));
    expect(perTurn(begun)).toBeLessThanOrEqual(4);
  });

  it('a flood of logins takes half of each turn at most: another request begins in the first turns', async () => {
    const begun = await round([...Array.from({ length: 39 }, (_, id) => `/login/${id}`), '/other/1']);
    expect(perTurn(begun)).toBeLessThanOrEqual(8);
    const first = begun[0].turn;
    // Sent last, behind 39 logins: a single queue at four per turn would reach it only nine turns
    // after the first.
    expect(begun.find(({ path }) => path === '/other/1')!.turn).toBeLessThanOrEqual(first + 1);
    expect(begun.filter(({ path }) => path.startsWith('/login/')).length).toBe(39);
  });
});
