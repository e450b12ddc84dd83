import { networkInterfaces } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import type { Settings } from './settings';

/** IPv4 addresses of this machine on its networks, for phones on the same LAN. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry!.address);
}

/** The address a browser on this machine should use for the server's origin. */
export function localUrl(settings: Pick<Settings, 'host' | 'port'>, port = settings.port): string {
  const host = settings.host === '0.0.0.0' || settings.host === '::' ? '127.0.0.1' : settings.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

/**
 * Starts the server, prints where it listens and how to log in as the administrator, and closes it
 * cleanly on Ctrl+C. The generated code is printed here, once; the log never holds it.
 */
export async function runServer(settings: Settings): Promise<FastifyInstance> {
  const app = buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const info = app.velisa;

  const lines = [`Velisa server: ${localUrl(settings, port)}`];
  if (settings.host === '0.0.0.0') {
    for (const lan of lanAddresses()) lines.push(`  on the LAN:  http://${lan}:${port}`);
  }
  lines.push(info.webDir ? `  web build:   ${info.webDir}` : '  web build:   none (API only)');
  lines.push(`  data folder: ${info.dataDir}${info.seeded ? ' (demo data added)' : ''}`);
  if (info.missingSeedPictures.length > 0) {
    console.warn(`Warning: demo pictures missing, seeded without them: ${info.missingSeedPictures.join(', ')}`);
  }
  lines.push(`Administrator phone: ${info.adminPhone}`);
  if (info.generatedAdminCode !== null) {
    lines.push(`Administrator activation code: ${info.generatedAdminCode}`);
    lines.push('  (shown once; only its hash is kept. Set VELISA_ADMIN_CODE to choose a new one.)');
  } else if (settings.adminCode !== null) {
    lines.push('Administrator activation code: the value of VELISA_ADMIN_CODE');
  } else {
    lines.push('  (its code was shown at the first start; set VELISA_ADMIN_CODE to choose a new one)');
  }
  console.log(lines.join('\n'));

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}
