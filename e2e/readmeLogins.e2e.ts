/**
 * Not a browser journey: checks that the README's demo-login table is the one service/demo.ts
 * seeds by default, so a new user signs in with the logins the README shows.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { README, tableOf, withTable } from '../scripts/readme-logins.mjs';

test('README.md lists the demo logins of service/demo.ts', async () => {
  delete process.env.KAMPA_DEMO_PASSWORD;
  const { DEMO_LOGINS } = await import('../service/demo');
  const readme = fs.readFileSync(README, 'utf8');
  assert.equal(
    readme,
    withTable(readme, tableOf(DEMO_LOGINS)),
    'run `node scripts/readme-logins.mjs` to update README.md',
  );
});
