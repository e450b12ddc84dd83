/**
 * `npm run bench [codec|home] [codec's engines and --rounds=N]`: prints the speed figures; nothing here passes or fails.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './build_web';

const wanted = process.argv.slice(2);
const runs = (name: string) => wanted.length === 0 || wanted.includes(name);

if (runs('codec')) {
  // Its own process: it drives other engines and waits for them; extra words pick engines or rounds.
  const extra = wanted.filter((word) => word !== 'codec' && word !== 'home');
  spawnSync(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'scripts/bench_codec.ts'), ...extra], { cwd: ROOT, stdio: 'inherit' });
}
if (runs('home')) {
  const script = join(ROOT, 'scripts/bench_home.ts');
  if (existsSync(script)) {
    console.log('');
    spawnSync(join(ROOT, 'node_modules/.bin/tsx'), [script], { cwd: ROOT, stdio: 'inherit' });
  }
}
