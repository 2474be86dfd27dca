/**
 * One cold reading, for the decode benchmark: in a process of its own, after loading the record
 * modules, times the first JSON.parse (`parse`) or the first `userLoginResponseFromJson` (`decode`)
 * of the answer in the given file, and prints the milliseconds.
 *
 *   node --import tsx bench/decodeCold.ts <file> parse|decode
 */
import fs from 'node:fs';

import { UserLoginResponse } from '@/core/records/userRecords';

const [file, mode] = process.argv.slice(2);
if (!file || (mode !== 'parse' && mode !== 'decode')) {
  console.error('usage: node --import tsx bench/decodeCold.ts <file> parse|decode');
  process.exit(2);
}
const body = fs.readFileSync(file, 'utf8');
const start = process.hrtime.bigint();
const value =
  mode === 'parse' ? JSON.parse(body) : UserLoginResponse.userLoginResponseFromJson(body);
const ms = Number(process.hrtime.bigint() - start) / 1e6;
if (value === null || typeof value !== 'object') throw new Error('nothing was read');
console.log(ms.toFixed(4));
