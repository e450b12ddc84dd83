import { rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { ADMIN_CODE_FILE, reportGeneratedCode, type Terminal } from './code_report';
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

export { ADMIN_CODE_FILE, type Terminal } from './code_report';
/**
 * Starts the server, prints where it listens and how to log in as the administrator, and closes it
 * cleanly on Ctrl+C. A generated code is shown once, never on stdout, so the log never holds it.
 */
export async function runServer(settings: Settings, terminal?: Terminal): Promise<FastifyInstance> {
  const io = terminal ?? { out: process.stdout, err: process.stderr };
  const app = buildServer(settings, terminal === undefined ? {} : { logStream: terminal.out });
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
    io.err.write(`Warning: demo pictures missing, seeded without them: ${info.missingSeedPictures.join(', ')}\n`);
  }
  for (const phone of info.demotedAdminPhones) {
    io.err.write(`Note: ${phone} is no longer the administrator (VELISA_ADMIN_PHONE names another phone); its sessions were ended.\n`);
  }
  if (info.adminWasCustomer) {
    io.err.write(`Note: the customer account ${info.adminPhone} is now the administrator; its sessions and its old code were ended.\n`);
  }
  lines.push(`Administrator phone: ${info.adminPhone}`);
  if (info.generatedAdminCode !== null) {
    lines.push(reportGeneratedCode(info.generatedAdminCode, info.dataDir, io));
    lines.push('  (set VELISA_ADMIN_CODE to choose a new one.)');
  } else if (settings.adminCode !== null) {
    // A code file from an earlier start no longer holds the code.
    rmSync(join(info.dataDir, ADMIN_CODE_FILE), { force: true });
    lines.push('Administrator activation code: the value of VELISA_ADMIN_CODE');
  } else {
    lines.push('  (its code was shown at the first start; set VELISA_ADMIN_CODE to choose a new one)');
  }
  io.out.write(`${lines.join('\n')}\n`);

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
  app.server.once('close', () => {
    process.off('SIGINT', stop);
    process.off('SIGTERM', stop);
  });
  return app;
}
