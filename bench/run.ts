/**
 * Runs every `bench/*.bench.ts` in turn and prints its report. Benchmarks measure; they are not tests.
 * Usage: `npm run bench` (all) or `npm run bench -- decodeLogin` (names containing the text).
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Benchmark } from './harness';

async function main() {
  const filter = process.argv[2] ?? '';
  const dir = __dirname;
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts') && f.includes(filter))
    .sort();
  if (files.length === 0) {
    console.log(`No benchmark matches "${filter}".`);
    return;
  }
  let missed = 0;
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: Benchmark };
    const report = await mod.default();
    console.log(`\n== ${report.title} (${file})`);
    for (const line of report.lines) console.log(`   ${line}`);
    console.log(`   target ${report.ok ? 'met' : 'MISSED'}`);
    if (!report.ok) missed++;
  }
  console.log(`\n${files.length} benchmark(s), ${missed} target(s) missed.`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
