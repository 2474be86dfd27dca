/**
 * Decoding a large login answer: the typed reader against bare JSON.parse of the same text.
 * Target: decode ≤ 1.5 × JSON.parse.
 */
import { UserData, UserLoginResponse } from '@/core/records/userRecords';

import { type BenchReport, compare } from './harness';

const TARGET_RATIO = 1.5;
const TARGET_BYTES = 2 * 1024 * 1024;

const range = (n: number) => Array.from({ length: n }, (_, i) => i);

function userRecord(n: number): Record<string, unknown> {
  const user: Record<string, unknown> = {};
  for (const key of UserData.keys) user[key] = `${key}-${n}-value`;
  return Object.assign(user, {
    address: { street: `${n} Allen Avenue`, city: 'Ikeja', state: 'Lagos' },
    dawn_sisi: n,
    LGA: `Ikeja ${n}`,
    usertype: n % 3 === 0 ? 'educator' : n % 3 === 1 ? 'parent' : 'student',
    termList: ['First Term', 'Second Term', 'Third Term'].map((term) => ({ term })),
    sessionList: range(10).map((i) => ({ year: `${2015 + i}/${2016 + i}` })),
    SchoolFullDetails: [
      {
        idx: `${n}`,
        name: 'Green Hill Secondary School',
        address: '12 School Road, Ikeja, Lagos',
        principal: 'Mrs A. Bello',
        headmaster: 'Mr K. Ade',
        proprietor: 'Green Hill Trust',
        schooltype: 'secondary',
        status: 'active',
        email: 'office@greenhill.test',
      },
    ],
    classList: range(18).map((i) => ({
      classname: `JSS${(i % 6) + 1}${'ABC'[i % 3]}`,
      schoolid: `${n}`,
      tabu: `t${i}`,
    })),
    subjectList: range(36).map((i) => ({
      classname: `SS${(i % 3) + 1}`,
      schoolid: `${n}`,
      tabu: `s${i}`,
      name: `Subject number ${i}`,
      idx: `${n * 100 + i}`,
      schoolidx: `${n}`,
      alias: `SUB${i}`,
    })),
  });
}

function loginAnswer(): string {
  const data: Record<string, unknown>[] = [];
  let size = 0;
  while (size < TARGET_BYTES) {
    const user = userRecord(data.length);
    size += JSON.stringify(user).length + 1;
    data.push(user);
  }
  return JSON.stringify({ status: true, data, message: 'Login successful' });
}

export default function decodeLogin(): BenchReport {
  const body = loginAnswer();
  const decoded = UserLoginResponse.userLoginResponseFromJson(body);
  const [parse, decode] = compare(
    [
      { name: 'JSON.parse', fn: () => JSON.parse(body) },
      {
        name: 'userLoginResponseFromJson',
        fn: () => UserLoginResponse.userLoginResponseFromJson(body),
      },
    ],
    { warmup: 10, runs: 25 },
  );
  if (!parse || !decode) throw new Error('both candidates must be measured');
  const ratio = decode.medianMs / parse.medianMs;
  return {
    title: 'Login answer decoding',
    lines: [
      `answer: ${(body.length / 1024 / 1024).toFixed(2)} MB, ${decoded.data!.length} user records`,
      `JSON.parse                 median ${parse.medianMs.toFixed(2)} ms (${parse.runs} runs)`,
      `userLoginResponseFromJson  median ${decode.medianMs.toFixed(2)} ms (${decode.runs} runs)`,
      `ratio ${ratio.toFixed(2)} × JSON.parse (target ≤ ${TARGET_RATIO} ×)`,
    ],
    ok: ratio <= TARGET_RATIO,
  };
}
