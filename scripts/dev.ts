/**
 * `npm run dev`: the stand-in backend on the LAN plus the Expo dev server, so that Expo Go on a
 * phone in the same network (and the web dev server in a browser) can reach the API.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { lanAddresses, runServer } from '../server/run';
import { SettingsError, settingsFromEnv, type Settings } from '../server/settings';

const ROOT = resolve(__dirname, '..');

async function main(): Promise<void> {
  const lan = lanAddresses()[0];
  if (lan === undefined) console.warn('No LAN address found: a phone will not reach the server, the browser on this machine will.');
  const host = lan ?? '127.0.0.1';
  const expoPort = process.env.VELISA_EXPO_PORT ?? '8081';
  // The web dev server's page calls the API from its own origin, which the server allows here only.
  const devOrigins = [`http://localhost:${expoPort}`, `http://127.0.0.1:${expoPort}`, `http://${host}:${expoPort}`];

  let settings: Settings;
  try {
    settings = settingsFromEnv({
      ...process.env,
      HOST: process.env.HOST ?? '0.0.0.0',
      VELISA_DEV_ORIGIN: process.env.VELISA_DEV_ORIGIN ?? [...new Set(devOrigins)].join(','),
    });
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`Settings: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }

  const app = await runServer(settings);
  const apiUrl = `http://${host}:${settings.port}`;
  console.log(`The app will call the API at ${apiUrl}\n`);

  const expo = spawn('npx', ['expo', 'start', '--port', expoPort], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_URL: apiUrl, EXPO_PUBLIC_ALLOW_INSECURE_API: '1' },
  });
  expo.on('exit', (code) => {
    void app.close().finally(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
