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
  it('begin a few per turn of the event loop, and every one is answered', async () => {
    const app = Fastify();
    await app.register(requestTurns);
    let turn = 0;
    let counting = true;
    const count = () => {
      turn++;
      if (counting) setImmediate(count);
    };
    const begun: number[] = [];
    app.get<{ Params: { id: string } }>('/:id', async (request) => {
      begun.push(turn);
      return request.params.id;
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    const agent = new Agent({ keepAlive: true, maxSockets: 40 });
    try {
      const paths = Array.from({ length: 40 }, (_, id) => `/${id}`);
      // The connections first, so the second round's requests all wait on open sockets at once.
      await Promise.all(paths.map((path) => get(port, path, agent)));
      begun.length = 0;
      setImmediate(count);
      const replies = await Promise.all(paths.map((path) => get(port, path, agent)));
      expect(replies).toEqual(paths.map((path) => ({ status: 200, body: path.slice(1) })));
      const perTurn = new Map<number, number>();
      for (const at of begun) perTurn.set(at, (perTurn.get(at) ?? 0) + 1);
      expect(Math.max(...perTurn.values())).toBeLessThanOrEqual(8);
    } finally {
      counting = false;
      agent.destroy();
      await app.close();
    }
  });
});
