import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Writable } from 'node:stream';

/** Where the start-up lines go: `out` is also the request log's stream; `err` a terminal or not. */
export interface Terminal {
  out: Writable;
  err: Writable & { isTTY?: boolean };
}

/** File in the data folder that holds a generated code when no terminal is there to show it. */
export const ADMIN_CODE_FILE = 'admin_code.txt';

/**
 * Shows a generated administrator code once, away from stdout (the request log's stream): on the
 * terminal when stderr is one, else in a file of the data folder that only its owner may read.
 * Returns the line for stdout.
 */
export function reportGeneratedCode(code: string, dataDir: string, terminal: Terminal): string {
  if (terminal.err.isTTY === true) {
    terminal.err.write(`Administrator activation code: ${code}\n`);
    return 'Administrator activation code: shown above on the terminal, once (only its hash is kept).';
  }
  const file = join(dataDir, ADMIN_CODE_FILE);
  // A fresh file, so its mode is the one given here whatever was there before.
  rmSync(file, { force: true });
  writeFileSync(file, `${code}\n`, { mode: 0o600, flag: 'wx' });
  return `Administrator activation code: in ${file} (readable by its owner only; delete it once read).`;
}
