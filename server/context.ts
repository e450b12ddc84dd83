import type { CatalogueReplies } from './catalogue_replies';
import type { CodeCheckQueue } from './code_checks';
import type { Db } from './db';
import type { LoginLimiter } from './rate_limit';
import type { Settings } from './settings';

/** The slow steps of codes: hashing a new one and checking one against its hash. */
export interface CodeHashing {
  hash: (code: string) => Promise<string>;
  verify: (code: string, stored: string) => Promise<boolean>;
}

/** What every route module shares: settings, the database, the media folder and the clock. */
export interface Context {
  settings: Settings;
  db: Db;
  mediaDir: string;
  now: () => Date;
  limiter: LoginLimiter;
  codes: CodeHashing;
  /** The line login code checks wait in. */
  checks: CodeCheckQueue;
  /** The public catalogue lists, kept per catalogue version. */
  catalogue: CatalogueReplies;
  /** A hash to check codes against when the phone is unknown, so timing does not tell. */
  dummyCodeHash: string;
}

export function isoNow(ctx: Context): string {
  return ctx.now().toISOString();
}
