/**
 * `npm run bench [codec|home|server]`: prints the speed figures; nothing here passes or fails.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { benchCodec } from './bench_codec';
import { ROOT } from './build_web';

const wanted = process.argv.slice(2);
const runs = (name: string) => wanted.length === 0 || wanted.includes(name);

if (runs('codec')) benchCodec();
if (runs('home')) {
  const script = join(ROOT, 'scripts/bench_home.ts');
  if (existsSync(script)) {
    console.log('');
    spawnSync(join(ROOT, 'node_modules/.bin/tsx'), [script], { cwd: ROOT, stdio: 'inherit' });
  }
}
if (runs('server')) {
  console.log('');
  spawnSync(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'scripts/bench_server.ts')], { cwd: ROOT, stdio: 'inherit' });
}
