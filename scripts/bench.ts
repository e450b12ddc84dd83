/**
 * `npm run bench [section …] [codec's engines and --rounds=N]`: prints the speed figures of the named
 * sections (all of them when none is named); nothing here passes or fails.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { ROOT } from './build_web';

/** Section name → its script, each run in its own process so one section's heap never skews another. */
const SECTIONS: Record<string, string> = {
  codec: 'scripts/bench_codec.ts',
  home: 'scripts/bench_home.ts',
  waits: 'scripts/bench_waits.ts',
  native: 'scripts/bench_native.ts',
  lighthouse: 'scripts/bench_lighthouse.ts',
  server: 'scripts/bench_server.ts',
};

const words = process.argv.slice(2);
const named = words.filter((word) => Object.hasOwn(SECTIONS, word));
// Words that name no section go to the sections themselves (the codec's engines and rounds).
const extra = words.filter((word) => !Object.hasOwn(SECTIONS, word));

for (const name of named.length > 0 ? named : Object.keys(SECTIONS)) {
  console.log(`\n== ${name}`);
  spawnSync(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, SECTIONS[name]), ...extra], { cwd: ROOT, stdio: 'inherit' });
}
