// Runs before `npm start` and `npm test`: installs the locked packages when node_modules is
// missing or older than package-lock.json, so a fresh clone needs no separate install step, and
// rebuilds better-sqlite3 when it was built for another Node (a checkout kept across a Node switch).
import { execFileSync, execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  console.log('Installing packages (npm ci)…');
  execSync('npm ci', { stdio: 'inherit' });
}

// Opening a database loads the addon, which is the only check that tells its Node apart (a few
// milliseconds when nothing changed); after a rebuild it is tried again in a fresh process.
const OPEN = "new (require('better-sqlite3'))(':memory:').close()";
const firstFailure = () => {
  try {
    const Database = createRequire(join(process.cwd(), 'package.json'))('better-sqlite3');
    new Database(':memory:').close();
    return null;
  } catch (error) {
    return String(error?.stack ?? error);
  }
};
const loadFailure = () => {
  const result = spawnSync(process.execPath, ['-e', OPEN], { encoding: 'utf8' });
  return result.status === 0 ? null : result.stderr;
};

const failure = firstFailure();
if (failure !== null) {
  const built = /NODE_MODULE_VERSION (\d+)/.exec(failure)?.[1];
  console.log(
    built
      ? `better-sqlite3 was built for another Node (module version ${built}; Node ${process.version} needs ${process.versions.modules}): rebuilding it (a minute or two)…`
      : `better-sqlite3 does not load on Node ${process.version}: rebuilding it (a minute or two)…`,
  );
  // The build runs under this Node and, where its headers sit beside it (nvm, the official
  // archives), against them, whatever nodedir the npm settings name.
  const prefix = dirname(dirname(process.execPath));
  const env = { ...process.env, PATH: `${dirname(process.execPath)}:${process.env.PATH ?? ''}` };
  if (existsSync(join(prefix, 'include/node/node_version.h'))) env.npm_config_nodedir = prefix;
  const npm = process.env.npm_execpath?.endsWith('.js') ? [process.execPath, process.env.npm_execpath] : ['npm'];
  try {
    execFileSync(npm[0], [...npm.slice(1), 'rebuild', 'better-sqlite3'], { stdio: 'inherit', env });
  } catch {
    // reported below
  }
  const still = loadFailure();
  if (still !== null) {
    console.error(`better-sqlite3 still does not load on Node ${process.version} after \`npm rebuild better-sqlite3\`:`);
    console.error(still.trim().split('\n').slice(0, 8).join('\n'));
    process.exit(1);
  }
}
