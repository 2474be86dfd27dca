#!/usr/bin/env node
/**
 * Keeps the demo-login table of README.md in step with service/demo.ts.
 *
 *   node scripts/readme-logins.mjs           rewrites the table between the markers
 *   node scripts/readme-logins.mjs --check   exits 1 when the README's table differs
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './ensure-deps.mjs';

export const README = path.join(root, 'README.md');
const START = '<!-- demo-logins:start -->';
const END = '<!-- demo-logins:end -->';

const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();

/** The Markdown table of `logins` (service/demo.ts's DEMO_LOGINS), as the README shows it. */
export function tableOf(logins) {
  const rows = logins.map(
    (d) =>
      `| ${cell(d.role)} | ${cell(d.tab)} | \`${cell(d.login)}\` | \`${cell(d.password)}\` | ${cell(d.note)} |`,
  );
  return [
    '| Role | Tab | Login | Password | Who |',
    '| --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

/** The table of the demo logins with the password the demo school is seeded with by default. */
async function demoLoginTable() {
  delete process.env.KAMPA_DEMO_PASSWORD;
  const { tsImport } = await import('tsx/esm/api');
  const { DEMO_LOGINS } = await tsImport(
    pathToFileURL(path.join(root, 'service', 'demo.ts')).href,
    import.meta.url,
  );
  return tableOf(DEMO_LOGINS);
}

/** The README's text with `table` between the markers. */
export function withTable(readme, table) {
  const start = readme.indexOf(START);
  const end = readme.indexOf(END);
  if (start < 0 || end < start) throw new Error(`README.md has no ${START} ... ${END} section.`);
  return `${readme.slice(0, start + START.length)}\n${table}\n${readme.slice(end)}`;
}

async function main() {
  const readme = fs.readFileSync(README, 'utf8');
  const updated = withTable(readme, await demoLoginTable());
  if (process.argv.includes('--check')) {
    if (updated !== readme) {
      console.error(
        'README.md: the demo-login table differs from service/demo.ts. Run: node scripts/readme-logins.mjs',
      );
      process.exit(1);
    }
    console.log('README.md: the demo-login table matches service/demo.ts.');
  } else if (updated !== readme) {
    fs.writeFileSync(README, updated);
    console.log('README.md: demo-login table updated.');
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) main();
