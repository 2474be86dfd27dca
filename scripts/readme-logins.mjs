#!/usr/bin/env node
/**
 * Keeps the demo-login table of README.md in step with service/demo.ts.
 *
 *   node scripts/readme-logins.mjs           rewrites the table between the markers
 *   node scripts/readme-logins.mjs --check   exits 1 when the README's table differs
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { root } from './ensure-deps.mjs';

export const README = path.join(root, 'README.md');
const START = '<!-- demo-logins:start -->';
const END = '<!-- demo-logins:end -->';

const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\s+/g, ' ').trim();

/**
 * What each demo teacher teaches in the seeded school, by login: "JSS 2A: Mathematics, Computer
 * Studies; JSS 1B: Mathematics (Grove Hill School)", every class and subject of their records, in
 * the order the school was seeded with.
 */
export function teachingOf(rows) {
  const byLogin = new Map();
  for (const { login, school, classname, subject } of rows) {
    const schools = byLogin.get(login) ?? new Map();
    const classes = schools.get(school) ?? new Map();
    classes.set(classname, [...(classes.get(classname) ?? []), subject]);
    schools.set(school, classes);
    byLogin.set(login, schools);
  }
  const texts = new Map();
  for (const [login, schools] of byLogin) {
    const parts = [...schools].map(
      ([school, classes]) =>
        `${[...classes].map(([name, subjects]) => `${name}: ${subjects.join(', ')}`).join('; ')} (${school})`,
    );
    texts.set(login, parts.join('; '));
  }
  return texts;
}

/**
 * The Markdown table of `logins` (service/demo.ts's DEMO_LOGINS), as the README shows it, with
 * what each teacher teaches (`teaching`, from `teachingOf`).
 */
export function tableOf(logins, teaching) {
  const rows = logins.map(
    (d) =>
      `| ${cell(d.role)} | ${cell(d.tab)} | \`${cell(d.login)}\` | \`${cell(d.password)}\` | ${cell(d.note)} | ${cell(teaching.get(d.login) ?? '')} |`,
  );
  return [
    '| Role | Tab | Login | Password | Who | Teaches (class: subjects) |',
    '| --- | --- | --- | --- | --- | --- |',
    ...rows,
  ].join('\n');
}

/** Every subject a demo account teaches, read from a demo school seeded into a scratch folder. */
async function seededTeaching(tsImport) {
  const load = (file) =>
    tsImport(pathToFileURL(path.join(root, 'service', file)).href, import.meta.url);
  const { openStore } = await load('db.ts');
  const { seedDemoSchool } = await load('seed.ts');
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-readme-'));
  const store = openStore(scratch);
  try {
    await seedDemoSchool(store, {
      now: Date.now(),
      password: 'readme-table',
      uploadsDir: path.join(scratch, 'uploads'),
    });
    return store.db
      .prepare(
        `SELECT a.login, s.name AS school, c.classname, su.name AS subject
           FROM teaching t
           JOIN records r ON r.id = t.record_id
           JOIN accounts a ON a.id = r.account_id
           JOIN schools s ON s.id = r.school_id
           JOIN subjects su ON su.id = t.subject_id
           JOIN classes c ON c.id = su.class_id
          ORDER BY r.id, t.rowid`,
      )
      .all();
  } finally {
    store.close();
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * The table of the demo logins with the password the demo school is seeded with by default, and
 * what its teachers teach.
 */
export async function demoLoginTable() {
  delete process.env.KAMPA_DEMO_PASSWORD;
  const { tsImport } = await import('tsx/esm/api');
  const { DEMO_LOGINS } = await tsImport(
    pathToFileURL(path.join(root, 'service', 'demo.ts')).href,
    import.meta.url,
  );
  return tableOf(DEMO_LOGINS, teachingOf(await seededTeaching(tsImport)));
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
