/**
 * The phone bundles' sizes: the Hermes bytecode each platform ships (and its gzip size, what an
 * over-the-air update downloads), with the font and picture files beside it.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportNative, type Platform, type ShippedFile } from './native_bundles';

/**
 * Exports each platform into its own subfolder of one temporary folder and prints what the export
 * returns. Sizes of the bytecode, fonts and other assets come from the returned description, while
 * the gzip size is worked out here from the .hbc file read back from disk. The temporary folder
 * therefore has to last until both platforms are printed, and it is removed even when an export
 * throws.
 */
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const total = (files: ShippedFile[]) => files.reduce((sum, f) => sum + f.bytes, 0);

export async function benchNative(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'velisa-bench-native-'));
  try {
    console.log('Native bundles (expo export, production, Hermes bytecode):');
    for (const platform of ['android', 'ios'] satisfies Platform[]) {
      const started = Date.now();
      const bundle = await exportNative(platform, join(work, platform), { quiet: true });
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const failed = bundle.checks.flatMap((c) => c.problems);
      // Zero bytes is taken as no bundle. The problems are printed and the loop moves on, because
      // the code below expects an .hbc file to read.
      if (bundle.bundleBytes === 0) {
        console.log(`  ${platform}: no bundle (${failed.join('; ')})`);
        continue;
      }
      const dir = join(work, platform, 'export/_expo/static/js', platform);
      const hbc = readFileSync(
        join(
          dir,
          readdirSync(dir).find((f) => f.endsWith('.hbc'))!,
        ),
      );
      console.log(
        `  ${platform}: bytecode ${kib(bundle.bundleBytes)}, gzip ${kib(gzipSync(hbc, { level: 9 }).length)} (export ${seconds} s)`,
      );
      console.log(
        `    fonts, ${bundle.fonts.length} files, ${kib(total(bundle.fonts))}: ${bundle.fonts.map((f) => `${f.name} ${kib(f.bytes)}`).join(', ')}`,
      );
      console.log(
        `    other assets, ${bundle.otherAssets.length}, ${kib(total(bundle.otherAssets))}: ${bundle.otherAssets.map((f) => f.name).join(', ')}`,
      );
      // Failed checks do not hide the sizes: a bundle with bytes is measured first and its
      // problems follow.
      if (failed.length > 0) console.log(`    checks that failed: ${failed.join('; ')}`);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  benchNative().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
