/**
 * Not a browser journey: checks that the README's demo-login table is the one service/demo.ts
 * seeds by default, so a new user signs in with the logins the README shows, and names every class
 * and subject the demo teachers teach in the seeded school.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import { README, demoLoginTable, withTable } from '../scripts/readme-logins.mjs';

test('README.md lists the demo logins of service/demo.ts and what the teachers teach', async () => {
  const readme = fs.readFileSync(README, 'utf8');
  assert.equal(
    readme,
    withTable(readme, await demoLoginTable()),
    'run `node scripts/readme-logins.mjs` to update README.md',
  );
});
