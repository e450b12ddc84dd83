/**
 * `npm start`: the whole shop on this machine. Builds the web app (again only when its sources
 * changed or the server address did), then starts the stand-in backend with demo data, serving
 * that build from its own origin, and prints where to open it and how to log in as administrator.
 *
 * npm runs it through `exec` (package.json), so the SIGTERM or SIGINT that npm passes on reaches
 * tsx, which passes it to this process: during the build it ends here; once the server runs, the
 * server closes and this process exits with it (see `runServer`).
 */
import { resolve } from 'node:path';
import { buildWeb, ROOT } from './build_web';
import { localUrl, runServer } from '../server/run';
import { SettingsError, settingsFromEnv, type Settings } from '../server/settings';

async function main(): Promise<void> {
  let settings: Settings;
  try {
    settings = settingsFromEnv({ ...process.env, VELISA_SEED: process.env.VELISA_SEED ?? '1' });
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Settings: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  // The browser opens the shop on this origin, and the app calls the API on the same one.
  const apiUrl = settings.publicOrigin ?? localUrl(settings);
  const webDir = resolve(ROOT, settings.webDir);
  if (!buildWeb(settings.webDir, apiUrl)) {
    console.error('The web app could not be built (see the messages above); the shop was not started.');
    process.exit(1);
  }

  await runServer({ ...settings, webDir });
  console.log(`\nOpen ${apiUrl} in your browser.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
