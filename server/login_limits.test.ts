/*
 * Checks how logins are held back when codes are guessed or too many checks run at once. Most
 * tests start a real server, send logins over HTTP from chosen loopback addresses, and read the
 * status and `Retry-After` of the replies. Two things are injected where timing matters: a clock
 * the test moves by hand, and a gate around the code check that holds checks until a burst has
 * settled. The queue behind the checks is also tested alone, without a server.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { setAdminCode } from './admin_code';
import { CodeCheckQueue } from './code_checks';
import { ADMIN_CODE_FILE } from './run';
import { verifyCode } from './security';
import { SettingsError } from './settings';
import {
  ADMIN_CODE,
  ADMIN_PHONE,
  Gate,
  capture,
  client,
  customer,
  login,
  startServer,
  tally,
  type Reply,
  type TestServer,
} from './test_support';

/**
 * Leaves the minutes open, as the exact wait is checked in seconds from the header. The fixed
 * wording tells a locked phone from a full line of checks, which also answers 429.
 */
const LOCKED = /^Juda ko'p urinish\. \d+ daqiqadan keyin qayta urinib ko'ring\.$/;
/**
 * 900 seconds: the length of a first lock under the test server's settings, and the unit the
 * longer locks are counted in.
 */
const WINDOW_SECONDS = 15 * 60;

/** The i-th of many client machines: 127.0.1.1, 127.0.1.2, … 127.0.2.0, … */
const address = (i: number) => `127.0.${1 + (i >> 8)}.${i & 255}`;

/**
 * Resolves with the reply whatever its status, so callers can assert on 401 and 429 directly.
 * `from` is the client address the server is meant to see.
 */
function attempt(server: TestServer, from: string, phone: string, password: string): Promise<Reply> {
  return client(server.url, { from }).post('/api/auth/login', { json: { phone, password } });
}

function expectLocked(reply: Reply, waitSeconds: number): void {
  expect(reply.status).toBe(429);
  expect(reply.body.detail).toMatch(LOCKED);
  // A missing header also fails here: `Number(null)` is 0, and every wait passed in is at least 1.
  expect(Number(reply.headers.get('retry-after'))).toBe(waitSeconds);
}

describe('guesses for one phone from many addresses', () => {
  const OWNER = '+998940001000';

  it.each([
    { name: 'one after the other, each from an address of its own', count: 150, parallel: false },
    { name: 'all at once, each from an address of its own', count: 200, parallel: true },
  ])('$name: ten are checked, then the phone is locked, for its owner too', async ({ count, parallel }) => {
    const gate = new Gate();
    // The clock stands still for the whole test, so however long the requests take, each refusal
    // must report the full 900 seconds.
    const clock = Date.parse('2026-12-19T10:00:00Z');
    const server = await startServer(
      // Every check of a burst reaches the gate at once (the line of code checks has tests of its own).
      { codeChecksAtOnce: 256 },
      { now: () => new Date(clock), codes: { verify: (code, stored) => gate.hold(() => verifyCode(code, stored)) } },
    );
    try {
      // The setup's own logins pass through the same gated check, so the gate has to be open
      // before them or they would hang.
      gate.open();
      await customer(client(server.url), await login(client(server.url), ADMIN_PHONE, ADMIN_CODE), OWNER, 'OWNERS-CODE');
      // Functions rather than started requests: nothing is sent until one is called, which lets
      // the same list run in parallel or in sequence.
      const guesses = Array.from({ length: count }, (_, i) => () => attempt(server, address(i), OWNER, `guess-${i}`));
      let replies: Reply[];
      if (parallel) {
        // Held until every guess has reached the check or been answered, so the burst is truly parallel.
        gate.close();
        // Checks made during the setup have already been counted, so the burst is measured from
        // here.
        const before = gate.arrived;
        let answered = 0;
        const burst = guesses.map((guess) =>
          guess().then((reply) => {
            // Counted before `gate.check()`, which makes the gate look at the condition below
            // again; the gate cannot notice a change of `answered` by itself.
            answered++;
            gate.check();
            return reply;
          }),
        );
        // With 200 guesses this is met by 10 held checks plus 190 refusals. Waiting for 200
        // arrivals alone would never end, because refused guesses do not reach the check.
        await gate.until(() => gate.arrived - before + answered === count);
        gate.open();
        replies = await Promise.all(burst);
      } else {
        replies = [];
        // Each guess is answered before the next is sent, so guess 11 already meets the lock left
        // by the first ten.
        for (const guess of guesses) replies.push(await guess());
      }
      // For 150 guesses that is 10 checked and 140 refused; for 200, 10 and 190.
      expect(tally(replies.map((reply) => reply.status))).toEqual({ 401: 10, 429: count - 10 });
      for (const reply of replies.filter((one) => one.status === 429)) expectLocked(reply, WINDOW_SECONDS);
      // The owner, from an address that never failed, waits as well.
      expectLocked(await attempt(server, '127.0.9.9', OWNER, 'OWNERS-CODE'), WINDOW_SECONDS);
    } finally {
      await server.close();
    }
  });

  it('locks again for twice as long each time, and a phone left alone for the longest lock starts over', async () => {
    let clock = Date.parse('2026-12-19T10:00:00Z');
    // Caps a lock at 3600 seconds. The clock function reads the variable on each call, so moving
    // `clock` takes effect in the running server.
    const server = await startServer({ loginLongestLockSeconds: 4 * WINDOW_SECONDS }, { now: () => new Date(clock) });
    try {
      await customer(client(server.url), await login(client(server.url), ADMIN_PHONE, ADMIN_CODE), OWNER, 'OWNERS-CODE');
      // Shared by all rounds, so no address is used twice and only the phone's own count can cause
      // a lock.
      let next = 0;
      const tenWrong = async () => {
        // Expecting 401 for all ten also shows that the previous lock is over and that a full ten
        // guesses are allowed again before the next.
        for (let i = 0; i < 10; i++) expect((await attempt(server, address(next++), OWNER, 'wrong')).status).toBe(401);
      };
      // Locks of one, two and four windows; the fourth is held to the longest lock.
      for (const lock of [1, 2, 4, 4]) {
        await tenWrong();
        expectLocked(await attempt(server, address(next++), OWNER, 'OWNERS-CODE'), lock * WINDOW_SECONDS);
        // Stops one second before the end: for the two-window lock, 1799 of 1800 seconds have
        // passed and the wait must be 1. The refused attempt made at the start of the lock has
        // therefore not lengthened it.
        clock += lock * WINDOW_SECONDS * 1000 - 1000;
        expectLocked(await attempt(server, address(next++), OWNER, 'OWNERS-CODE'), 1);
        clock += 1000;
      }
      expect((await attempt(server, address(next++), OWNER, 'OWNERS-CODE')).status).toBe(200);
      clock += 4 * WINDOW_SECONDS * 1000;
      await tenWrong();
      // 900 seconds again, not 3600: after the quiet time the doubling has begun anew.
      expectLocked(await attempt(server, address(next++), OWNER, 'wrong'), WINDOW_SECONDS);
    } finally {
      await server.close();
    }
  });
});

/** Locks `phone` with ten wrong codes from as many addresses, and shows that its right code waits. */
async function lockOut(server: TestServer, phone: string, rightCode: string): Promise<void> {
  for (let i = 0; i < 10; i++) expect((await attempt(server, address(i), phone, `guess-${i}`)).status).toBe(401);
  // Comes from an address that made none of the guesses, so the refusal can only be due to the
  // phone.
  expectLocked(await attempt(server, '127.0.9.1', phone, rightCode), WINDOW_SECONDS);
}

describe('the way back in for a locked phone', () => {
  let server: TestServer;
  beforeEach(async () => {
    // A new server for each test, because locks and changed codes would otherwise carry over into
    // the next one.
    server = await startServer();
  });
  afterEach(() => server.close());

  it('the administrator: `npm run admin-code` sets a new code while the server runs, and the lock ends with it', async () => {
    await lockOut(server, ADMIN_PHONE, ADMIN_CODE);
    const root = resolve(__dirname, '..');
    // `spawnSync` blocks this process until the script ends, so the script cannot rely on an
    // answer from the server running here; it has to work through the data folder. The variables
    // after the spread override those of the developer's own shell.
    const run = spawnSync(join(root, 'node_modules/.bin/tsx'), ['scripts/admin_code.ts'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, VELISA_DATA_DIR: server.dataDir, VELISA_ADMIN_CODE: '', VELISA_ADMIN_PHONE: '' },
    });
    expect(run.status).toBe(0);
    // Not run from a terminal: the code is in the owner's file, and on no output stream.
    const file = join(server.dataDir, ADMIN_CODE_FILE);
    const code = readFileSync(file, 'utf8').trim();
    expect(code).toMatch(/^VEL-[A-Z2-9]{6}$/);
    // The mask drops the file type bits that `mode` also carries, leaving the permissions:
    // 0o100600 becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(run.stdout).toContain(file);
    expect(run.stdout + run.stderr).not.toContain(code);

    // The same server, never restarted: the new code gets in, from a guessing address too; the old one no longer.
    expect((await attempt(server, address(3), ADMIN_PHONE, code)).status).toBe(200);
    // 401 rather than 429 matters: the old code was checked and found wrong, so the phone is no
    // longer locked.
    expect((await attempt(server, '127.0.9.2', ADMIN_PHONE, ADMIN_CODE)).status).toBe(401);
  });

  it.each([
    { name: 'on a terminal the code is shown on stderr, not in a file', tty: true },
    { name: 'VELISA_ADMIN_CODE chooses the code, and it is shown nowhere', tty: false, chosen: 'CHOSEN-ADMIN-9' },
  ])('$name', async ({ tty, chosen }) => {
    const out = capture(false);
    const err = capture(tty);
    const lines = setAdminCode({ dataDir: server.dataDir, adminCode: chosen ?? null }, ADMIN_PHONE, { out: out.stream, err: err.stream });
    // Without a chosen code the only way to learn it is from the captured stderr. If nothing was
    // printed there, `code` is undefined and the next line fails.
    const code = chosen ?? /Administrator activation code: (VEL-\w+)/.exec(err.text())?.[1];
    expect(code).toBeDefined();
    expect(lines.join('\n')).not.toContain(code);
    expect(err.text().includes(code!)).toBe(tty);
    expect((await attempt(server, '127.0.9.3', ADMIN_PHONE, code!)).status).toBe(200);
  });

  it.each([
    { name: 'another phone named as the administrator', phone: '+998901234567', dataDir: undefined, message: /\+998900000000/ },
    { name: 'a folder without a shop', phone: null, dataDir: '/nonexistent/velisa', message: /start the server once first/ },
  ])('refuses $name and changes no code', async ({ phone, dataDir, message }) => {
    const terminal = { out: capture(false).stream, err: capture(false).stream };
    // Called twice with the same arguments, once for the error's class and once for its text, so a
    // refusal must also be repeatable.
    expect(() => setAdminCode({ dataDir: dataDir ?? server.dataDir, adminCode: null }, phone, terminal)).toThrow(SettingsError);
    expect(() => setAdminCode({ dataDir: dataDir ?? server.dataDir, adminCode: null }, phone, terminal)).toThrow(message);
    expect((await attempt(server, '127.0.9.4', ADMIN_PHONE, ADMIN_CODE)).status).toBe(200);
  });

  it('a customer: approved again with a code by the administrator, gets in with it; the old sessions end', async () => {
    const api = client(server.url);
    const admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
    const shopper = await customer(api, admin, '+998940002000', 'FIRST-CODE');
    await lockOut(server, '+998940002000', 'FIRST-CODE');
    expect((await api.patch(`/api/users/${shopper.id}/approve?password=SECOND-CODE`, { token: admin })).status).toBe(200);
    // `address(5)` sent one of the wrong guesses in `lockOut`, so the new code has to work from
    // there too.
    expect((await attempt(server, address(5), '+998940002000', 'SECOND-CODE')).status).toBe(200);
    expect((await api.get('/api/auth/me', { token: shopper.token })).status).toBe(401);
  });
});

describe('the line of code checks', () => {
  it('runs so many at a time in order of arrival, and refuses at once past the waiting places', async () => {
    // Two running and three waiting make five places, so of seven checks ids 0 to 4 are taken and
    // 5 and 6 get null.
    const queue = new CodeCheckQueue(2, 3);
    const started: number[] = [];
    const finish: Array<() => void> = [];
    const check = (id: number) => () =>
      new Promise<number>((resolve) => {
        started.push(id);
        // Stored in order of starting, not by id: `finish[5]` ends check 7, the sixth to start.
        finish.push(() => resolve(id));
      });
    const runs = Array.from({ length: 7 }, (_, id) => queue.tryRun(check(id)));
    expect(runs.map((run) => run === null)).toEqual([false, false, false, false, false, true, true]);
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    // A place that frees goes to the next in line, and only then is another one refused or let in.
    finish[0]();
    await runs[0];
    expect(started).toEqual([0, 1, 2]);
    // With check 0 done, 1 and 2 run while 3 and 4 wait, which leaves one waiting place: 7 takes
    // it and 8 is refused.
    expect(queue.tryRun(check(7))).not.toBeNull();
    expect(queue.tryRun(check(8))).toBeNull();
    // The rest end one after the other, each place going to the next in line.
    for (let i = 1; i < 6; i++) {
      finish[i]();
      // Gives the next check in line time to start and add its `finish` entry; without this turn a
      // later `finish[i]` might not exist yet.
      await new Promise((resolve) => setImmediate(resolve));
    }
    expect(await Promise.all(runs.filter((run) => run !== null))).toEqual([0, 1, 2, 3, 4]);
    expect(started).toEqual([0, 1, 2, 3, 4, 7]);
  });

  it('a login that finds the line full gets 429 with Retry-After at once, without a check, and is not counted', async () => {
    const gate = new Gate();
    const server = await startServer(
      { codeChecksAtOnce: 1, codeChecksWaiting: 2, loginMaxPerAddress: 30 },
      { codes: { verify: (code, stored) => gate.hold(() => verifyCode(code, stored)) } },
    );
    try {
      const answered: Reply[] = [];
      // One address but six different phones, so no phone comes near its own limit and only the
      // line and the address count are in play.
      const logins = Array.from({ length: 6 }, (_, i) =>
        attempt(server, '127.0.5.1', `+99894003000${i}`, 'wrong').then((reply) => {
          answered.push(reply);
          gate.check();
          return reply;
        }),
      );
      // Three have their places (one checking, two waiting); the others are answered while the gate is shut.
      await gate.until(() => gate.arrived === 1 && answered.length === 3);
      for (const reply of answered) {
        expect(reply.status).toBe(429);
        expect(reply.body).toEqual({ detail: "Hozir kirish so'rovlari juda ko'p. Bir necha soniyadan keyin qayta urinib ko'ring." });
        expect(reply.headers.get('retry-after')).toBe('2');
      }
      // The two waiting logins have not reached the check yet; after the gate opens the total
      // rises to three, one for each 401.
      expect(gate.arrived).toBe(1);
      gate.open();
      expect(tally((await Promise.all(logins)).map((reply) => reply.status))).toEqual({ 401: 3, 429: 3 });
      expect(gate.arrived).toBe(3);
      // The refused ones gave their places back: the address has 27 failures left before its limit.
      const more = [];
      // Of 30 allowed failures the three checked logins used 3, so 27 more get 401 and the 28th
      // gets 429. Had the three refusals counted too, only 24 would be left.
      for (let i = 0; i < 28; i++)
        more.push((await attempt(server, '127.0.5.1', `+99894004${String(i).padStart(4, '0')}`, 'wrong')).status);
      expect(tally(more)).toEqual({ 401: 27, 429: 1 });
    } finally {
      await server.close();
    }
  });
});
