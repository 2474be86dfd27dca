/**
 * The demo school, seeded once into an empty store: two schools, their sessions, terms, classes and
 * subjects, the demo accounts, attendance over two terms, current and submitted homework, scores,
 * remarks and result documents, payments due and made, lesson plans with documents, pick-up codes.
 * A store that has been seeded is never touched again.
 */
import fs from 'node:fs';
import path from 'node:path';

import { hashSecret, newPickupCode, newRef } from './auth';
import type { Store } from './db';
import {
  DEMO_EDUCATOR_PARENT_PHONE,
  DEMO_PARENT_PHONE,
  DEMO_RIVERSIDE_TEACHER_PHONE,
  DEMO_STUDENT_LOGIN,
  DEMO_TEACHER_PHONE,
} from './demo';
import { simplePdf } from './pdf';
import { type NewRow, SCHEMA, type TableName } from './schema';

// ---- the school calendar, worked out from the day of seeding ---------------------------------

export interface TermSpan {
  /**
   * Both calendar years joined by a slash, such as `2025/2026`. `schoolCalendar` and `seedSchools`
   * read the starting year back from its first four characters.
   */
  session: string;
  term: string;
  /**
   * First and last day of the term as `YYYY-MM-DD`, both included. The first may fall on a
   * weekend, which is why `schoolCalendar` looks for the first school day instead.
   */
  start: string;
  end: string;
}

/**
 * In the order of the school year. The index of a name is also its `position` in the `terms`
 * table, and `spansOf` picks names by index.
 */
const TERM_NAMES = ['First Term', 'Second Term', 'Third Term'] as const;

/**
 * Takes the month as 1 to 12, unlike `Date`. The zero padding matters because days are compared as
 * strings throughout: `2026-01-07` sorts before `2026-04-09` only when every part has its full
 * width.
 */
function iso(y: number, m: number, d: number): string {
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * Gives the three terms of the session that begins in September of `startYear`, oldest first. For
 * 2025 they start on 2025-09-08, 2026-01-07 and 2026-04-27, so the last two fall in the following
 * calendar year. `schoolCalendar` relies on this order when it searches from the end and when it
 * slices off the past terms.
 */
function spansOf(startYear: number): TermSpan[] {
  const session = `${startYear}/${startYear + 1}`;
  return [
    { session, term: TERM_NAMES[0], start: iso(startYear, 9, 8), end: iso(startYear, 12, 18) },
    {
      session,
      term: TERM_NAMES[1],
      start: iso(startYear + 1, 1, 7),
      end: iso(startYear + 1, 4, 9),
    },
    {
      session,
      term: TERM_NAMES[2],
      start: iso(startYear + 1, 4, 27),
      end: iso(startYear + 1, 7, 24),
    },
  ];
}

/**
 * The current term and the ones before it, newest first; sessions run September to July. The current
 * term is the latest one whose first school day has come (during a holiday, the term just ended), so
 * that it holds school days on every day of the year.
 */
export function schoolCalendar(now: Date): {
  /**
   * The term that dated rows such as homework, new scores and payments due belong to.
   */
  current: TermSpan;
  /**
   * Holds between three and five terms, so looking one, two or three terms back finds an element
   * whatever the day.
   */
  past: TermSpan[];
  /**
   * The current session, then the one before it; `seedCalendars` stores the index as `position`.
   */
  sessions: string[];
} {
  // The day is taken in UTC, like every other date in the seed, so the time zone of the machine
  // has no effect on the rows.
  const today = now.toISOString().slice(0, 10);
  const year = now.getUTCFullYear();
  // The sessions that began last year, this year and (in September) the one beginning now.
  const candidates = [...spansOf(year - 2), ...spansOf(year - 1), ...spansOf(year)];
  // Compares the first school day rather than the start date: the third term of 2024/2025 starts
  // on Sunday 2025-04-27, so it becomes current on Monday the 28th. On 2027-01-03 the second term,
  // due on 7 January, has not come, and the search falls back to the First Term of 2026/2027. A
  // match exists on any day, since terms of earlier years are among the candidates.
  const index = candidates.findLastIndex(
    (span) => at(schoolDays(span.start, span.end), 0) <= today,
  );
  // The session of the term found, not the calendar year, decides which two sessions are kept. In
  // January 2027 this gives 2026.
  const startYear = Number(at(candidates, index).session.slice(0, 4));
  // Two whole sessions are laid out, so the current term sits at position 3, 4 or 5 and at least
  // three terms come before it.
  const all = [...spansOf(startYear - 1), ...spansOf(startYear)];
  // Matched by start date because `spansOf` builds new objects at each call, so the spans in
  // `candidates` and `all` are never the same objects.
  const position = all.findIndex((span) => span.start === at(candidates, index).start);
  return {
    current: at(all, position),
    past: all.slice(0, position).reverse(),
    sessions: [`${startYear}/${startYear + 1}`, `${startYear - 1}/${startYear}`],
  };
}

/** School days (Monday to Friday) from `start` to `end`, both included. */
function schoolDays(start: string, end: string): string[] {
  // Stays empty when `end` is before `start`, since the loop body then does not run.
  const days: string[] = [];
  // Midnight with an explicit `Z`, so that stepping by UTC days and cutting the ISO string both
  // give the intended day in any local time zone.
  const d = new Date(`${start}T00:00:00Z`);
  const last = new Date(`${end}T00:00:00Z`);
  // From 2026-09-08, a Tuesday, to 2026-09-14 this collects the 8th to the 11th, passes over
  // Saturday and Sunday, and ends with the 14th: five days.
  while (d <= last) {
    const weekday = d.getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(d.toISOString().slice(0, 10));
    // Moves the same `Date` object on by one day; `setUTCDate` rolls over into the next month or
    // year by itself.
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return days;
}

/** A small deterministic random source, so every seeding produces the same school. */
/** The element at `index` of a list the seed knows the length of. */
function at<T>(list: readonly T[], index: number): T {
  // An index outside the list, including the -1 of a failed search, reads as undefined. Throwing
  // here stops the seeding at the cause instead of letting an undefined value travel into a row.
  const item = list[index];
  if (item === undefined) throw new Error(`seed list has no element ${index}`);
  return item;
}

/**
 * Returns a generator with its own 32-bit state, following the well-known mulberry32 steps. The
 * same seed gives the same sequence, so the values depend on how many draws were made before:
 * adding, removing or reordering a call to `rand` changes everything drawn after it.
 */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed step; `>>> 0` keeps it an unsigned 32-bit number when the sum
    // overflows.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` multiplies in 32 bits. Plain `*` would lose the low bits of large products and
    // give a different sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives 0 up to but not including 1,
    // so `Math.floor(rand() * n)` is a valid index from 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Sunday comes first because the list is indexed by `getUTCDay`, where Sunday is 0.
 */
const WEEKDAY = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
/**
 * Indexed by `getUTCMonth`, which counts from 0 for January.
 */
const MONTH = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Turns `2026-05-13` into `Wednesday, 13 May 2026`. The names come from the two lists above rather
 * than the locale of the machine, so the stored text is the same everywhere.
 */
function longDay(isoDay: string): string {
  const d = new Date(`${isoDay}T00:00:00Z`);
  return `${WEEKDAY[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTH[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/**
 * Milliseconds in 24 hours. Offsets from `now` are whole multiples of it and so keep the time of
 * day in UTC.
 */
const DAY_MS = 86_400_000;

// ---- the demo data ----------------------------------------------------------------------------

const SCHOOLS = [
  {
    key: 'grovehill',
    idx: '1024',
    uniqueid: 'GHS-1024',
    name: 'Grove Hill School',
    address: '14 Adeola Odeku Street, Victoria Island, Lagos',
    email: 'info@grovehill.example.com',
    phone: '01-270-1234',
    principal: 'Dr. Ngozi Eze',
    headmaster: 'Mr. Tunde Bakare',
    proprietor: 'Grove Hill Education Trust',
    schooltype: 'Primary and Secondary',
    group_name: 'Grove Hill Schools',
    state: 'Lagos',
    lga: 'Eti-Osa',
    theme: 'purple',
    color: '#6D71F9',
  },
  {
    key: 'riverside',
    idx: '2051',
    uniqueid: 'RVA-2051',
    name: 'Riverside Academy',
    address: '3 Marina Road, Port Harcourt, Rivers',
    email: 'office@riverside.example.com',
    phone: '084-460-221',
    principal: 'Mrs. Ibinabo Harry',
    headmaster: 'Mr. Felix Wokoma',
    proprietor: 'Riverside Academy Ltd',
    schooltype: 'Secondary',
    group_name: 'Riverside Academy',
    state: 'Rivers',
    lga: 'Port Harcourt',
    theme: 'teal',
    color: '#32AC71',
  },
] as const;

/**
 * Derived from the `as const` list, so adding a school there extends the type, and a misspelled
 * key elsewhere in the seed fails to compile.
 */
type SchoolKey = (typeof SCHOOLS)[number]['key'];

/**
 * Class names must be unique across both schools, because the ids and `schoolOfClass` go by name
 * alone. The order of the subjects matters too: `seedScores` enters marks for the first three of a
 * class in the current term.
 */
const CLASSES: {
  school: SchoolKey;
  classname: string;
  /**
   * The alias must be unique within its class, since `class:alias` is the key under which the
   * subject's id is kept. The same alias may recur in other classes.
   */
  subjects: [idx: string, alias: string, name: string, color: string][];
}[] = [
  {
    school: 'grovehill',
    classname: 'JSS 2A',
    subjects: [
      ['101', 'MTH', 'Mathematics', '#6D71F9'],
      ['102', 'ENG', 'English Language', '#EE8727'],
      ['103', 'BSC', 'Basic Science', '#32AC71'],
      ['104', 'SOS', 'Social Studies', '#E25C5C'],
      ['105', 'CMP', 'Computer Studies', '#439ADE'],
    ],
  },
  {
    school: 'grovehill',
    classname: 'Primary 5',
    subjects: [
      ['201', 'MTH', 'Mathematics', '#6D71F9'],
      ['202', 'ENG', 'English', '#EE8727'],
      ['203', 'BSC', 'Basic Science', '#32AC71'],
      ['204', 'VR', 'Verbal Reasoning', '#9B59B6'],
    ],
  },
  {
    school: 'grovehill',
    classname: 'JSS 1B',
    subjects: [
      ['301', 'MTH', 'Mathematics', '#6D71F9'],
      ['302', 'ENG', 'English Language', '#EE8727'],
    ],
  },
  {
    school: 'riverside',
    classname: 'SS 1',
    subjects: [
      ['401', 'MTH', 'Mathematics', '#6D71F9'],
      ['402', 'ENG', 'English Language', '#EE8727'],
      ['403', 'PHY', 'Physics', '#439ADE'],
      ['404', 'CHM', 'Chemistry', '#E25C5C'],
    ],
  },
];

/**
 * One student as written in the seed. `school` must be the school that `classname` belongs to,
 * because the row takes both ids separately and nothing compares them.
 */
interface StudentSeed {
  /**
   * The name by which accounts, guardians, homework and payments refer to the student. Its length
   * also picks the house, so renaming a key can move the student to another one.
   */
  key: string;
  school: SchoolKey;
  classname: string;
  admissionnumber: string;
  firstname: string;
  middlename: string;
  surname: string;
  sex: 'M' | 'F';
  dateofbirth: string;
  color: string;
  /**
   * In kobo, 100 to the naira: 500_000 is 5,000 naira. Left out, it is stored as 0.
   */
  walletKobo?: number;
}

/**
 * The order decides the row ids, and those ids seed the random marks and attendance and form part
 * of the payment numbers. Inserting a student in the middle therefore changes the data of those
 * after; add new ones at the end.
 */
const STUDENTS: StudentSeed[] = [
  {
    key: 'chidi',
    school: 'grovehill',
    classname: 'JSS 2A',
    admissionnumber: DEMO_STUDENT_LOGIN,
    firstname: 'Chidi',
    middlename: 'Emmanuel',
    surname: 'Okafor',
    sex: 'M',
    dateofbirth: '2013-03-14',
    color: '#439ADE',
    walletKobo: 500_000,
  },
  {
    key: 'zainab',
    school: 'grovehill',
    classname: 'JSS 2A',
    admissionnumber: 'GHS/2021/0057',
    firstname: 'Zainab',
    middlename: 'Amina',
    surname: 'Bello',
    sex: 'F',
    dateofbirth: '2013-07-02',
    color: '#E25C5C',
  },
  {
    key: 'tolu',
    school: 'grovehill',
    classname: 'JSS 2A',
    admissionnumber: 'GHS/2021/0031',
    firstname: 'Tolulope',
    middlename: 'Grace',
    surname: 'Adebayo',
    sex: 'F',
    dateofbirth: '2013-01-22',
    color: '#9B59B6',
  },
  {
    key: 'ifeoma',
    school: 'grovehill',
    classname: 'JSS 2A',
    admissionnumber: 'GHS/2021/0045',
    firstname: 'Ifeoma',
    middlename: 'Chioma',
    surname: 'Nwosu',
    sex: 'F',
    dateofbirth: '2013-05-30',
    color: '#EE8727',
  },
  {
    key: 'musa',
    school: 'grovehill',
    classname: 'JSS 2A',
    admissionnumber: 'GHS/2021/0049',
    firstname: 'Musa',
    middlename: 'Ibrahim',
    surname: 'Abdullahi',
    sex: 'M',
    dateofbirth: '2012-11-09',
    color: '#32AC71',
  },
  {
    key: 'grace',
    school: 'grovehill',
    classname: 'JSS 2A',
    admissionnumber: 'GHS/2021/0063',
    firstname: 'Grace',
    middlename: 'Ekaette',
    surname: 'Etim',
    sex: 'F',
    dateofbirth: '2013-08-17',
    color: '#6D71F9',
  },
  {
    key: 'amara',
    school: 'grovehill',
    classname: 'Primary 5',
    admissionnumber: 'GHS/2022/0118',
    firstname: 'Amara',
    middlename: 'Nneka',
    surname: 'Okafor',
    sex: 'F',
    dateofbirth: '2016-02-05',
    color: '#EE8727',
  },
  {
    key: 'kelechi',
    school: 'grovehill',
    classname: 'Primary 5',
    admissionnumber: 'GHS/2022/0121',
    firstname: 'Kelechi',
    middlename: 'John',
    surname: 'Obi',
    sex: 'M',
    dateofbirth: '2015-10-12',
    color: '#439ADE',
  },
  {
    key: 'bisi',
    school: 'grovehill',
    classname: 'Primary 5',
    admissionnumber: 'GHS/2022/0124',
    firstname: 'Bisi',
    middlename: 'Folake',
    surname: 'Lawal',
    sex: 'F',
    dateofbirth: '2016-04-27',
    color: '#32AC71',
  },
  {
    key: 'daniel',
    school: 'grovehill',
    classname: 'JSS 1B',
    admissionnumber: 'GHS/2023/0203',
    firstname: 'Daniel',
    middlename: 'Ayo',
    surname: 'Ojo',
    sex: 'M',
    dateofbirth: '2014-06-19',
    color: '#9B59B6',
  },
  {
    key: 'halima',
    school: 'grovehill',
    classname: 'JSS 1B',
    admissionnumber: 'GHS/2023/0210',
    firstname: 'Halima',
    middlename: 'Zara',
    surname: 'Sani',
    sex: 'F',
    dateofbirth: '2014-09-03',
    color: '#E25C5C',
  },
  {
    key: 'tobi',
    school: 'riverside',
    classname: 'SS 1',
    admissionnumber: 'RVA/2020/0117',
    firstname: 'Tobi',
    middlename: 'Chukwuma',
    surname: 'Okafor',
    sex: 'M',
    dateofbirth: '2010-12-01',
    color: '#32AC71',
    walletKobo: 2_000_000,
  },
  {
    key: 'blessing',
    school: 'riverside',
    classname: 'SS 1',
    admissionnumber: 'RVA/2020/0121',
    firstname: 'Blessing',
    middlename: 'Ada',
    surname: 'Amadi',
    sex: 'F',
    dateofbirth: '2011-03-08',
    color: '#EE8727',
  },
  {
    key: 'ebi',
    school: 'riverside',
    classname: 'SS 1',
    admissionnumber: 'RVA/2020/0126',
    firstname: 'Ebi',
    middlename: 'Tonye',
    surname: 'Tamuno',
    sex: 'M',
    dateofbirth: '2010-08-25',
    color: '#6D71F9',
  },
];

/**
 * One login with the user records it opens. An account may mix kinds of record, as the one that is
 * both educator and parent does.
 */
interface AccountSeed {
  /**
   * Links the account to its password hash, its row id and, for a teacher, its educator record.
   */
  key: string;
  kind: 'staff' | 'student';
  /**
   * What is stored as the login: a phone number for the staff accounts here and an admission
   * number for the student.
   */
  login: string;
  email: string;
  firstname: string;
  middlename: string;
  lastname: string;
  gender: 'M' | 'F';
  phone: string;
  color: string;
  /** In login-answer order: ['parent', child] | ['educator', school, subjects as `class:alias`] | ['student', child]. */
  records: (['parent', string] | ['educator', SchoolKey, string[]] | ['student', string])[];
}

/**
 * An account should hold at most one educator record, because `Seeding.educators` keeps a single
 * id per account and a second would replace the first. Subjects are named as `class:alias` and
 * must exist in `CLASSES`.
 */
const ACCOUNTS: AccountSeed[] = [
  {
    key: 'adaeze',
    kind: 'staff',
    login: DEMO_PARENT_PHONE,
    email: 'adaeze.okafor@example.com',
    firstname: 'Adaeze',
    middlename: 'Ngozi',
    lastname: 'Okafor',
    gender: 'F',
    phone: DEMO_PARENT_PHONE,
    color: '#EE8727',
    records: [
      ['parent', 'chidi'],
      ['parent', 'amara'],
      ['parent', 'tobi'],
    ],
  },
  {
    key: 'emeka',
    kind: 'staff',
    login: DEMO_EDUCATOR_PARENT_PHONE,
    email: 'emeka.bello@example.com',
    firstname: 'Emeka',
    middlename: 'Chinedu',
    lastname: 'Bello',
    gender: 'M',
    phone: DEMO_EDUCATOR_PARENT_PHONE,
    color: '#439ADE',
    records: [
      ['educator', 'grovehill', ['JSS 2A:MTH', 'JSS 2A:CMP', 'JSS 1B:MTH', 'Primary 5:MTH']],
      ['parent', 'zainab'],
    ],
  },
  {
    key: 'funmi',
    kind: 'staff',
    login: DEMO_TEACHER_PHONE,
    email: 'funmi.adeyemi@example.com',
    firstname: 'Funmilayo',
    middlename: 'Bukola',
    lastname: 'Adeyemi',
    gender: 'F',
    phone: DEMO_TEACHER_PHONE,
    color: '#9B59B6',
    records: [
      [
        'educator',
        'grovehill',
        ['JSS 2A:ENG', 'JSS 2A:BSC', 'JSS 2A:SOS', 'Primary 5:ENG', 'Primary 5:VR'],
      ],
    ],
  },
  {
    key: 'ibrahim',
    kind: 'staff',
    login: DEMO_RIVERSIDE_TEACHER_PHONE,
    email: 'ibrahim.musa@example.com',
    firstname: 'Ibrahim',
    middlename: 'Sule',
    lastname: 'Musa',
    gender: 'M',
    phone: DEMO_RIVERSIDE_TEACHER_PHONE,
    color: '#32AC71',
    records: [['educator', 'riverside', ['SS 1:MTH', 'SS 1:ENG', 'SS 1:PHY', 'SS 1:CHM']]],
  },
  {
    key: 'chidi-login',
    kind: 'student',
    login: DEMO_STUDENT_LOGIN,
    email: 'chidi.okafor@student.example.com',
    firstname: 'Chidi',
    middlename: 'Emmanuel',
    lastname: 'Okafor',
    gender: 'M',
    phone: DEMO_PARENT_PHONE,
    color: '#439ADE',
    records: [['student', 'chidi']],
  },
];

/**
 * Repeats the parent records of `ACCOUNTS` as links between account and student. The two lists are
 * seeded separately, so a change to one needs the same change in the other.
 */
const GUARDIANS: [account: string, child: string][] = [
  ['adaeze', 'chidi'],
  ['adaeze', 'amara'],
  ['adaeze', 'tobi'],
  ['emeka', 'zainab'],
];

/**
 * One code for each school in which the parent has a child, not one per child: two children at the
 * first school share a code.
 */
const PICKUP_CODES: [account: string, school: SchoolKey][] = [
  ['adaeze', 'grovehill'],
  ['adaeze', 'riverside'],
  ['emeka', 'grovehill'],
];

/**
 * Homework described relative to the moment of seeding, so that it is current whenever the store
 * is made.
 */
interface HomeworkSeed {
  classname: string;
  /**
   * Together with `alias` this forms the `class:alias` key of the subject; the class also decides
   * the school.
   */
  alias: string;
  /**
   * The key of an account that has an educator record; any other key makes the seeding throw.
   */
  creator: string;
  title: string;
  assignment: string;
  /**
   * Whole days after `now`; `setDaysAgo` counts whole days before it.
   */
  dueInDays: number;
  setDaysAgo: number;
  filename?: string;
  /** Students who have already handed it in, with how many days ago. */
  submitted?: [student: string, daysAgo: number, answer: string][];
}

/**
 * `seedHomework` and `seedSubmissions` both walk this list, and an entry's index joins a
 * submission to its homework. The days in `submitted` must be fewer than `setDaysAgo`, or the
 * answer would predate the task.
 */
const HOMEWORK: HomeworkSeed[] = [
  {
    classname: 'JSS 2A',
    alias: 'MTH',
    creator: 'emeka',
    title: 'Simultaneous equations',
    assignment:
      '<p>Solve each pair of equations by <b>elimination</b> and show your working:</p>' +
      '<ol><li>2x + y = 7 and x - y = 2</li><li>3x + 2y = 12 and x + 2y = 8</li><li>5x - 3y = 1 and 2x + y = 7</li></ol>' +
      '<p>Revise first with the <a href="https://www.khanacademy.org/math/algebra/x2f8bb11595b61c86:systems-of-equations">lesson on systems of equations</a>.</p>',
    dueInDays: 4,
    setDaysAgo: 2,
  },
  {
    classname: 'JSS 2A',
    alias: 'ENG',
    creator: 'funmi',
    title: 'Informal letter',
    assignment:
      "<p>Write a letter of about 250 words to a friend in another state, describing your school's inter-house sports.</p>",
    dueInDays: 6,
    setDaysAgo: 1,
    submitted: [['zainab', 0, 'Dear Kemi, our inter-house sports were held last Friday...']],
  },
  {
    classname: 'JSS 2A',
    alias: 'BSC',
    creator: 'funmi',
    title: 'Parts of a flower',
    assignment:
      '<p>Draw and label the parts of a hibiscus flower. State the function of each part.</p>',
    dueInDays: 8,
    setDaysAgo: 3,
    filename: 'hibiscus.png',
  },
  {
    classname: 'JSS 2A',
    alias: 'SOS',
    creator: 'funmi',
    title: 'Our culture',
    assignment: '<p>List five ways in which culture is passed from one generation to the next.</p>',
    dueInDays: 1,
    setDaysAgo: 6,
    submitted: [['chidi', 2, 'Through stories, festivals, language, food and dressing.']],
  },
  {
    classname: 'JSS 2A',
    alias: 'CMP',
    creator: 'emeka',
    title: 'Input and output devices',
    assignment:
      '<p>Give three examples each of input and output devices, with a picture of each.</p>',
    dueInDays: 2,
    setDaysAgo: 5,
    submitted: [
      ['chidi', 1, 'Input: keyboard, mouse, scanner. Output: monitor, printer, speaker.'],
    ],
  },
  {
    classname: 'Primary 5',
    alias: 'MTH',
    creator: 'emeka',
    title: 'Adding fractions',
    assignment:
      '<p>Work out: 1/2 + 1/3, 2/5 + 1/4 and 3/8 + 1/6. Write each answer in its lowest terms.</p>',
    dueInDays: 3,
    setDaysAgo: 2,
  },
  {
    classname: 'Primary 5',
    alias: 'ENG',
    creator: 'funmi',
    title: 'Comprehension',
    assignment:
      '<p>Read the passage "The Clever Tortoise" on page 42 and answer questions 1 to 5.</p>',
    dueInDays: 5,
    setDaysAgo: 1,
  },
  {
    classname: 'Primary 5',
    alias: 'VR',
    creator: 'funmi',
    title: 'Word analogies',
    assignment: '<p>Complete exercise 7B: twenty analogy questions.</p>',
    dueInDays: 1,
    setDaysAgo: 7,
    submitted: [['amara', 3, 'All twenty answers are in my exercise book, page 12.']],
  },
  {
    classname: 'SS 1',
    alias: 'PHY',
    creator: 'ibrahim',
    title: 'Motion',
    assignment:
      '<p>A car accelerates from rest at 2 m/s&sup2; for 10 s. Find its final speed and the distance covered.</p>',
    dueInDays: 4,
    setDaysAgo: 2,
  },
  {
    classname: 'SS 1',
    alias: 'CHM',
    creator: 'ibrahim',
    title: 'Separation techniques',
    assignment: '<p>Describe how you would separate a mixture of sand, salt and iron filings.</p>',
    dueInDays: 2,
    setDaysAgo: 6,
    submitted: [
      ['tobi', 2, 'Use a magnet for the iron, then dissolve the salt, filter and evaporate.'],
    ],
  },
];

/**
 * A lesson plan, dated by days before the seeding. `creator` must be an account with an educator
 * record.
 */
interface PlanSeed {
  classname: string;
  alias: string;
  creator: string;
  topic: string;
  subtopic: string;
  daysAgo: number;
  /**
   * Either HTML or plain text with line breaks; both forms occur in the list and are stored
   * unchanged.
   */
  notebody: string;
  /**
   * The text lines from which the PDF is made during seeding. Without it the plan has no stored
   * file.
   */
  file?: { name: string; lines: string[] };
  supervisorcomment?: string;
}

/**
 * The order fixes the row ids of the plans and the order in which their documents are queued for
 * writing.
 */
const PLANS: PlanSeed[] = [
  {
    classname: 'JSS 2A',
    alias: 'MTH',
    creator: 'emeka',
    topic: 'Simultaneous equations',
    subtopic: 'The elimination method',
    daysAgo: 9,
    notebody:
      '<h3>Elimination</h3><p>Make the coefficients of one unknown equal, then <b>add or subtract</b> the equations to remove it.</p>' +
      '<ol><li>Multiply to match coefficients.</li><li>Eliminate one unknown.</li><li>Solve, then substitute back.</li></ol>' +
      '<p>Practise with the <a href="https://www.khanacademy.org/math/algebra/x2f8bb11595b61c86:systems-of-equations">worked examples</a>.</p>',
    file: {
      name: 'simultaneous-equations.pdf',
      lines: [
        'Elimination method',
        'Example: 2x + y = 7, x - y = 2',
        'Adding: 3x = 9, so x = 3 and y = 1',
      ],
    },
    supervisorcomment: 'Clear steps; add one word problem.',
  },
  {
    classname: 'JSS 2A',
    alias: 'MTH',
    creator: 'emeka',
    topic: 'Linear inequalities',
    subtopic: 'Solving and showing on a number line',
    daysAgo: 16,
    notebody:
      'An inequality compares two expressions with <, >, <= or >=.\n\nSolve it like an equation, but when you multiply or divide by a negative number, reverse the sign.\n\nExample: -2x > 6 gives x < -3.',
    file: {
      name: 'linear-inequalities.pdf',
      lines: ['Solve as an equation', 'Reverse the sign when dividing by a negative number'],
    },
  },
  {
    classname: 'JSS 2A',
    alias: 'CMP',
    creator: 'emeka',
    topic: 'Input and output devices',
    subtopic: 'How a computer talks to people',
    daysAgo: 12,
    notebody:
      '<p>Input devices send data <i>into</i> the computer; output devices bring results <i>out</i>.</p><ul><li>Input: keyboard, mouse, scanner, microphone</li><li>Output: monitor, printer, speaker</li></ul>',
    file: {
      name: 'input-output-devices.pdf',
      lines: ['Input: keyboard, mouse, scanner, microphone', 'Output: monitor, printer, speaker'],
    },
  },
  {
    classname: 'JSS 2A',
    alias: 'ENG',
    creator: 'funmi',
    topic: 'Parts of speech',
    subtopic: 'Nouns, pronouns and verbs',
    daysAgo: 20,
    notebody:
      '<p>A <b>noun</b> names a person, place or thing. A <b>pronoun</b> stands in for a noun. A <b>verb</b> shows action or state.</p>',
    file: {
      name: 'parts-of-speech.pdf',
      lines: [
        'Noun: names a person, place or thing',
        'Pronoun: stands for a noun',
        'Verb: action or state',
      ],
    },
  },
  {
    classname: 'JSS 2A',
    alias: 'ENG',
    creator: 'funmi',
    topic: 'Letter writing',
    subtopic: 'Informal letters',
    daysAgo: 3,
    notebody:
      '<h3>The informal letter</h3><p>Write your address and the date at the top right. Begin with <i>Dear</i> and the first name.</p>' +
      '<p>See a <a href="https://learnenglishteens.britishcouncil.org/skills/writing">sample letter</a> before you write yours.</p>',
    file: {
      name: 'informal-letters.pdf',
      lines: [
        'Address and date at the top right',
        'Dear + first name',
        'Yours sincerely / Your friend',
      ],
    },
  },
  {
    classname: 'JSS 2A',
    alias: 'BSC',
    creator: 'funmi',
    topic: 'Photosynthesis',
    subtopic: 'How green plants make food',
    daysAgo: 6,
    notebody:
      '<p>Green plants use sunlight, water and carbon dioxide to make glucose and oxygen. Chlorophyll in the leaves traps the light.</p>',
    file: {
      name: 'photosynthesis.pdf',
      lines: ['carbon dioxide + water -> glucose + oxygen', 'Needs sunlight and chlorophyll'],
    },
  },
  {
    classname: 'JSS 2A',
    alias: 'SOS',
    creator: 'funmi',
    topic: 'Culture and identity',
    subtopic: 'Material and non-material culture',
    daysAgo: 25,
    notebody:
      '<p>Material culture: things we can touch, such as clothes and tools. Non-material culture: beliefs, language and values.</p>',
  },
  {
    classname: 'Primary 5',
    alias: 'MTH',
    creator: 'emeka',
    topic: 'Fractions',
    subtopic: 'Adding unlike fractions',
    daysAgo: 4,
    notebody:
      '<p>Find the lowest common multiple of the denominators, rewrite each fraction, then add the numerators.</p>',
    file: { name: 'adding-fractions.pdf', lines: ['1/2 + 1/3 = 3/6 + 2/6 = 5/6'] },
  },
  {
    classname: 'Primary 5',
    alias: 'ENG',
    creator: 'funmi',
    topic: 'Punctuation',
    subtopic: 'Full stop, comma and question mark',
    daysAgo: 10,
    notebody:
      'Every sentence ends with a full stop, a question mark or an exclamation mark. Commas separate items in a list.',
  },
];

/**
 * Amounts are written in naira here and multiplied by 100 when they are inserted.
 */
interface PaymentSeed {
  student: string;
  due: [description: string, naira: number][];
  /** Payments made: [how many terms back, naira]. */
  made: [termsBack: number, naira: number][];
}

/**
 * An empty `due` list stands for a student who owes nothing this term; the one entry like that has
 * a payment made 0 terms back. Terms back must stay within the calendar, which reaches at least
 * three.
 */
const PAYMENTS: PaymentSeed[] = [
  {
    student: 'chidi',
    due: [
      ['School fees', 185_000],
      ['Excursion to Lekki Conservation Centre', 12_500],
    ],
    made: [
      [1, 175_000],
      [2, 175_000],
    ],
  },
  {
    student: 'amara',
    due: [['School fees', 150_000]],
    made: [
      [1, 145_000],
      [2, 145_000],
    ],
  },
  {
    student: 'tobi',
    due: [
      ['School fees', 210_000],
      ['Laboratory levy', 18_000],
    ],
    made: [[1, 200_000]],
  },
  {
    student: 'zainab',
    due: [],
    made: [
      [0, 185_000],
      [1, 175_000],
    ],
  },
];

/**
 * Drawn with equal chance per entry, so repeating a text is what gives it weight: plain `Present`
 * fills five of the nine places. A change in length alters which note every draw picks.
 */
const ATTENDANCE_NOTES = [
  'Present',
  'Present',
  'Present',
  'Present',
  'Present',
  'Present: arrived 7:42am',
  'Late: arrived 8:20am',
  'Absent: excused (clinic appointment)',
  'Present: left early for a sports trial',
];

/**
 * Ordered from best to weakest; `seedScores` chooses by index from the total mark.
 */
const REMARKS = [
  'Excellent work, keep it up.',
  'A good effort this term.',
  'Steady progress; revise regularly.',
  'Can do better with more practice.',
];

// ---- seeding ----------------------------------------------------------------------------------

export interface SeedOptions {
  /**
   * Milliseconds since 1970. Every date in the seed is worked out from it, and nothing reads the
   * system clock here, which is what makes two seedings comparable.
   */
  now: number;
  /**
   * One password shared by all the demo accounts; only its hashes are put into rows.
   */
  password: string;
  /**
   * Directory for the lesson plan documents, created when absent.
   */
  uploadsDir: string;
}

/** Seeds the demo school into an empty store; returns false (and changes nothing) when already seeded. */
export async function seedDemoSchool(store: Store, options: SeedOptions): Promise<boolean> {
  // An early way out, so that a start with a seeded store does not spend time on hashing.
  if (store.getMeta('seeded_at') !== undefined) return false;
  const hashes = new Map<string, string>();
  // Hashing is asynchronous while the transaction callback below is synchronous, so all hashes
  // must be ready before it begins. They are made one after another, one per account.
  for (const account of ACCOUNTS) hashes.set(account.key, await hashSecret(options.password));
  // Created afresh for each call, because it gathers the ids and files of this one seeding.
  const seeding = new Seeding(store, options.now, hashes);
  const seeded = store.transaction(() => {
    // Checked a second time because the hashing above awaits: another seeding may have filled the
    // store in the meantime, and running again would add the rows twice.
    if (store.getMeta('seeded_at') !== undefined) return false;
    for (const seed of SEEDERS) seed(seeding);
    // Written after every seeder has finished and in the same transaction. A seeder that throws
    // leaves this line unreached, so the store is not marked as seeded.
    store.setMeta('seeded_at', new Date(options.now).toISOString());
    return true;
  });
  // Files are written after the transaction has returned, and only by the call that inserted the
  // rows. A seeding that throws midway thus leaves no documents behind.
  if (seeded) {
    fs.mkdirSync(options.uploadsDir, { recursive: true });
    // The names are those already stored in `lesson_plans.stored_file`, so they must be used
    // exactly. Mode 0o600 lets only the owner of the file read and write it.
    for (const [name, bytes] of seeding.files)
      fs.writeFileSync(path.join(options.uploadsDir, name), bytes, { mode: 0o600 });
  }
  return seeded;
}

/** What the tables' seeders share: how a row is inserted, the clock, and the ids given so far. */
class Seeding {
  /**
   * The UTC day of the seeding as `YYYY-MM-DD`, comparable as a string with the days of the
   * calendar.
   */
  readonly today: string;
  /**
   * Worked out once, so that all seeders agree on which term is current.
   */
  readonly calendar: ReturnType<typeof schoolCalendar>;
  /**
   * Row ids by school key, filled by `seedSchools`. The maps below work alike: one seeder fills
   * them and later ones read them through `known`.
   */
  readonly schools = new Map<SchoolKey, number>();
  /** By class name. */
  readonly classes = new Map<string, number>();
  /** By `class:alias`. */
  readonly subjects = new Map<string, number>();
  /**
   * By the `key` of the student seed, not by admission number.
   */
  readonly students = new Map<string, number>();
  /**
   * By the `key` of the account seed, not by login.
   */
  readonly accounts = new Map<string, number>();
  /** The educator record of each teaching account. */
  readonly educators = new Map<string, number>();
  /** By the homework's place in `HOMEWORK`. */
  readonly homework: number[] = [];
  /** Files to write beside the store once its rows are in: [stored name, bytes]. */
  readonly files: [string, Buffer][] = [];

  /**
   * The hashes must cover every entry of `ACCOUNTS`; a missing one shows as an error from `known`
   * when the accounts are seeded.
   */
  constructor(
    private readonly store: Store,
    readonly now: number,
    /** The password hash of each demo account. */
    readonly hashes: Map<string, string>,
  ) {
    this.today = new Date(now).toISOString().slice(0, 10);
    this.calendar = schoolCalendar(new Date(now));
  }

  /** Inserts a row; its row id. */
  insert<T extends TableName>(table: T, row: NewRow<T>): number {
    // The columns are taken from the row itself, so a column left out gets the default of the
    // schema, if it has one.
    const columns = Object.keys(row);
    // Table and column names are those of the schema; every value is a bound parameter.
    if (!columns.every((c) => Object.hasOwn(SCHEMA[table].columns, c)))
      throw new Error(`seed row of ${table} names a column it lacks`);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
    // The driver may report the row id as a number or a bigint; `Number` gives the seeders one
    // type to store and calculate with.
    return Number(this.store.db.prepare(sql).run(row).lastInsertRowid);
  }
}

/** What a seeder has given `key` (its id, its hash). */
function known<K, V>(values: Map<K, V>, key: K): V {
  const value = values.get(key);
  // Reached when a key is misspelled or when a seeder runs before the one that fills the map.
  // Failing here names the key, where a missing id would surface later and less clearly.
  if (value === undefined) throw new Error(`seed has nothing for ${String(key)}`);
  return value;
}

/** The school of a class of the demo school. */
function schoolOfClass(s: Seeding, classname: string): number {
  // Goes by class name alone and takes the first match, which is why names must not repeat between
  // schools.
  const school = CLASSES.find((c) => c.classname === classname)?.school;
  if (!school) throw new Error(`seed has no class ${classname}`);
  return known(s.schools, school);
}

/**
 * Gives the written seed entry, for its class and school; the row id comes from `s.students`
 * instead.
 */
function studentSeed(key: string): StudentSeed {
  const student = STUDENTS.find((x) => x.key === key);
  if (!student) throw new Error(`seed has no student ${key}`);
  return student;
}

function seedSchools(s: Seeding): void {
  const { current } = s.calendar;
  // Sets the school's own dates as well as its session. For 2025/2026 the school is created on
  // 2022-08-01 and expires on 2026-08-31, after the session's last term has ended.
  const startYear = Number(current.session.slice(0, 4));
  // `key` is taken out because the table has no such column; it is stored as `subdomain`.
  // Everything else is spread into the row, so each property added to `SCHOOLS` must be a column
  // or `insert` throws.
  for (const { key, ...school } of SCHOOLS) {
    s.schools.set(
      key,
      s.insert('schools', {
        ...school,
        subdomain: key,
        country: 'Nigeria',
        country_iso: 'NG',
        countryid: '160',
        currency: 'NGN',
        currencysymbol: '₦',
        timezone: 'Africa/Lagos',
        current_session: current.session,
        current_term: current.term,
        created_at: iso(startYear - 3, 8, 1),
        expires_at: iso(startYear + 1, 8, 31),
      }),
    );
  }
}

/** Each school's sessions (the current first) and its terms. */
function seedCalendars(s: Seeding): void {
  for (const { key } of SCHOOLS) {
    const schoolId = known(s.schools, key);
    // Position 0 is the current session, as `schoolCalendar` lists it first.
    s.calendar.sessions.forEach((year, position) =>
      s.insert('sessions', { school_id: schoolId, year, position }),
    );
    // Terms belong to the school and not to a session, so each school gets three rows however many
    // sessions it has.
    TERM_NAMES.forEach((term, position) =>
      s.insert('terms', { school_id: schoolId, term, position }),
    );
  }
}

/**
 * Removes blanks and raises to capitals: `JSS 2A` becomes `JSS2A` and `Primary 5` becomes
 * `PRIMARY5`.
 */
function tabuOf(classname: string): string {
  return classname.replace(/\s+/g, '').toUpperCase();
}

function seedClasses(s: Seeding): void {
  // Needs the school ids, and provides the class ids that subjects, students, homework and plans
  // refer to.
  for (const c of CLASSES) {
    s.classes.set(
      c.classname,
      s.insert('classes', {
        school_id: known(s.schools, c.school),
        classname: c.classname,
        tabu: tabuOf(c.classname),
      }),
    );
  }
}

function seedSubjects(s: Seeding): void {
  for (const c of CLASSES) {
    for (const [idx, alias, name, color] of c.subjects) {
      // Kept under a key such as `JSS 2A:MTH`, while the row's `tabu` puts the alias first:
      // `MTH_JSS2A`.
      s.subjects.set(
        `${c.classname}:${alias}`,
        s.insert('subjects', {
          school_id: known(s.schools, c.school),
          class_id: known(s.classes, c.classname),
          idx,
          tabu: `${alias}_${tabuOf(c.classname)}`,
          name,
          alias,
          color,
        }),
      );
    }
  }
}

function seedStudents(s: Seeding): void {
  for (const student of STUDENTS) {
    // The cast drops the undefined that `find` allows for; it holds because `SchoolKey` is derived
    // from this very list. The student's state and lga are copied from the school.
    const school = SCHOOLS.find((x) => x.key === student.school) as (typeof SCHOOLS)[number];
    // Chooses the contact address and the earlier school. Any school other than this one gets the
    // second pair of texts.
    const atGroveHill = student.school === 'grovehill';
    // The house comes from the length of the key: `chidi` has 5 letters, 5 % 4 is 1, so Green
    // House; `tolu` has 4 and gets Blue House.
    s.students.set(
      student.key,
      s.insert('students', {
        school_id: known(s.schools, student.school),
        class_id: known(s.classes, student.classname),
        admissionnumber: student.admissionnumber,
        surname: student.surname,
        middlename: student.middlename,
        firstname: student.firstname,
        sex: student.sex,
        dateofbirth: student.dateofbirth,
        state: school.state,
        lga: school.lga,
        country: 'Nigeria',
        religion: 'Christianity',
        contactaddress: atGroveHill
          ? '22 Bourdillon Road, Ikoyi, Lagos'
          : '7 Aba Road, Port Harcourt',
        schoolattended: atGroveHill ? 'Grove Hill Nursery' : 'Rainbow Primary School',
        house: at(
          ['Blue House', 'Green House', 'Red House', 'Yellow House'],
          student.key.length % 4,
        ),
        color: student.color,
        wallet_kobo: student.walletKobo ?? 0,
      }),
    );
  }
}

function seedAccounts(s: Seeding): void {
  for (const a of ACCOUNTS) {
    // The id is kept for records, guardians and pick-up codes, which are seeded later. The hash
    // was prepared before the transaction, so nothing here has to wait.
    s.accounts.set(
      a.key,
      s.insert('accounts', {
        kind: a.kind,
        login: a.login,
        email: a.email,
        password_hash: known(s.hashes, a.key),
        firstname: a.firstname,
        middlename: a.middlename,
        lastname: a.lastname,
        gender: a.gender,
        phone: a.phone,
        color: a.color,
      }),
    );
  }
}

/** Each account's user records, in login-answer order. */
function seedRecords(s: Seeding): void {
  for (const a of ACCOUNTS) {
    // The index within the account becomes `position`, so the order of `records` in the seed is
    // what the store keeps.
    a.records.forEach((r, position) => {
      const accountId = known(s.accounts, a.key);
      // An educator record names a school and no student; the other two kinds name a student and
      // take the school from that.
      if (r[0] === 'educator') {
        // The id is kept because teaching, homework and lesson plans point to the educator record
        // rather than to the account.
        s.educators.set(
          a.key,
          s.insert('records', {
            account_id: accountId,
            usertype: 'educator',
            school_id: known(s.schools, r[1]),
            student_id: null,
            position,
          }),
        );
      } else {
        // The school is read from the student, so one parent can have records in two schools, as
        // the first account does.
        const student = studentSeed(r[1]);
        s.insert('records', {
          account_id: accountId,
          usertype: r[0],
          school_id: known(s.schools, student.school),
          student_id: known(s.students, student.key),
          position,
        });
      }
    });
  }
}

/** The subjects each educator record teaches. */
function seedTeaching(s: Seeding): void {
  for (const a of ACCOUNTS) {
    for (const r of a.records) {
      // Parent and student records have no list of subjects; the check also narrows the tuple type
      // so that `r[2]` can be read.
      if (r[0] !== 'educator') continue;
      for (const subject of r[2])
        s.insert('teaching', {
          record_id: known(s.educators, a.key),
          subject_id: known(s.subjects, subject),
        });
    }
  }
}

function seedGuardians(s: Seeding): void {
  // Needs both accounts and students, so it runs after their seeders.
  for (const [account, child] of GUARDIANS) {
    s.insert('guardians', {
      account_id: known(s.accounts, account),
      student_id: known(s.students, child),
    });
  }
}

function seedPickupCodes(s: Seeding): void {
  // The code is random and differs between two seedings with the same clock; the test masks it by
  // its form before comparing.
  for (const [account, school] of PICKUP_CODES) {
    s.insert('pickup_codes', {
      account_id: known(s.accounts, account),
      school_id: known(s.schools, school),
      code: newPickupCode(),
      updated_at: s.now,
    });
  }
}

/** Attendance for the current term (so far) and the one before it. */
function seedAttendance(s: Seeding): void {
  const { current, past } = s.calendar;
  // Exists on any day, because the calendar holds at least three past terms.
  const before = at(past, 0);
  // The current term is cut at today, so no attendance lies in the future. In a holiday the term
  // has already ended and its own end is used. Comparing the strings is enough because both are
  // ISO days.
  const attendanceTerms = [
    {
      span: current,
      days: schoolDays(current.start, current.end < s.today ? current.end : s.today),
    },
    { span: before, days: schoolDays(before.start, before.end) },
  ];
  for (const student of STUDENTS) {
    const studentId = known(s.students, student.key);
    // Seeded by the row id, so each student has a separate repeatable sequence. The current term
    // draws first, and the notes of the earlier term therefore also depend on how many days the
    // current one has so far.
    const rand = random(studentId);
    for (const { span, days } of attendanceTerms) {
      // Takes every third school day starting with the first, then keeps the latest 14. Of 60
      // days, indexes 0, 3 up to 57 make 20, and those from 18 on remain. On the first day of a
      // term one row is still made, since index 0 counts.
      const picked = days.filter((_, i) => i % 3 === 0).slice(-14);
      for (const day of picked) {
        s.insert('attendance', {
          student_id: studentId,
          year: span.session,
          term: span.term,
          day,
          dateattended: longDay(day),
          classname: student.classname,
          message: at(ATTENDANCE_NOTES, Math.floor(rand() * ATTENDANCE_NOTES.length)),
        });
      }
    }
  }
}

/** Homework of the current term. */
function seedHomework(s: Seeding): void {
  const { current } = s.calendar;
  for (const h of HOMEWORK) {
    // Seeded on 2026-05-13, homework set 2 days ago and due in 4 starts on 2026-05-11 and has its
    // deadline on 2026-05-17.
    const createdAt = s.now - h.setDaysAgo * DAY_MS;
    // Ids are pushed in the order of `HOMEWORK`, which `seedSubmissions` depends on. The extension
    // is the part after the last dot, `png` for `hibiscus.png`; both file columns are null without
    // a file name.
    s.homework.push(
      s.insert('homework', {
        school_id: schoolOfClass(s, h.classname),
        class_id: known(s.classes, h.classname),
        subject_id: known(s.subjects, `${h.classname}:${h.alias}`),
        creator_record_id: known(s.educators, h.creator),
        year: current.session,
        term: current.term,
        title: h.title,
        assignment: h.assignment,
        filename: h.filename ?? null,
        attachmentextention: h.filename ? (h.filename.split('.').pop() ?? null) : null,
        typex: 'assignment',
        startline: new Date(createdAt).toISOString().slice(0, 10),
        deadline: new Date(s.now + h.dueInDays * DAY_MS).toISOString().slice(0, 10),
        created_at: createdAt,
      }),
    );
  }
}

/** The homework already handed in. */
function seedSubmissions(s: Seeding): void {
  HOMEWORK.forEach((h, i) => {
    // Homework without `submitted` adds no rows, yet it keeps its index, so the ids of later
    // entries still match.
    for (const [student, daysAgo, answer] of h.submitted ?? []) {
      // One more hour is taken off the time, so an answer handed in 0 days ago lies an hour before
      // the seeding rather than at the same instant.
      s.insert('submissions', {
        homework_id: at(s.homework, i),
        student_id: known(s.students, student),
        message: answer,
        stored_file: null,
        original_name: null,
        submitted_at: s.now - daysAgo * DAY_MS - 3_600_000,
      });
    }
  });
}

/**
 * Scores: complete for the two past terms, each with the end-of-term remark it earns, and partly
 * entered in the current term.
 */
function seedScores(s: Seeding): void {
  const { current, past } = s.calendar;
  for (const student of STUDENTS) {
    const studentId = known(s.students, student.key);
    // A different starting number from the one `seedAttendance` uses for the same student: id 1
    // gives 10 here and 1 there, so marks and attendance do not follow the same draws.
    const rand = random(studentId * 7 + 3);
    const subjects = CLASSES.find((c) => c.classname === student.classname)?.subjects ?? [];
    // Aliases repeat between classes, so the student's own class is needed to find the right
    // subject.
    const subjectOf = (alias: string) => known(s.subjects, `${student.classname}:${alias}`);
    // `past` is newest first, so these are the two terms just before the current one.
    for (const span of past.slice(0, 2)) {
      for (const [, alias] of subjects) {
        // Gives 10 to 20. The next two give 9 to 20 and 28 to 60, so a total lies between 47 and
        // 100.
        const ca1 = 10 + Math.floor(rand() * 11);
        const ca2 = 9 + Math.floor(rand() * 12);
        const exam = 28 + Math.floor(rand() * 33);
        // Shared by the score and its remark, so both refer to the same student, subject and term.
        const row = {
          student_id: studentId,
          subject_id: subjectOf(alias),
          year: span.session,
          term: span.term,
        };
        // Marks are stored as text, so the numbers are kept apart for the total below.
        s.insert('scores', { ...row, ca1: String(ca1), ca2: String(ca2), exam: String(exam) });
        const total = ca1 + ca2 + exam;
        // Marks of 15, 14 and 40 make 69, which is under 80 but at least 65, so index 1: `A good
        // effort this term.` Totals from 47 to 49 get the last remark.
        const remark = at(REMARKS, total >= 80 ? 0 : total >= 65 ? 1 : total >= 50 ? 2 : 3);
        s.insert('remarks', { ...row, remarktype: 'endofterm', remark, updated_at: s.now });
      }
    }
    // A class with fewer than three subjects uses those it has. Null means a mark not entered yet:
    // no subject has an exam mark, and only mathematics has a second one. The second draw is made
    // for mathematics alone, which counts when following the sequence.
    for (const [, alias] of subjects.slice(0, 3)) {
      s.insert('scores', {
        student_id: studentId,
        subject_id: subjectOf(alias),
        year: current.session,
        term: current.term,
        ca1: String(8 + Math.floor(rand() * 13)),
        ca2: alias === 'MTH' ? String(8 + Math.floor(rand() * 13)) : null,
        exam: null,
      });
    }
  }
}

/** A remark already written this term, so the remark list shows one. */
function seedRemarks(s: Seeding): void {
  const { current } = s.calendar;
  // Its type is `midterm`, unlike the `endofterm` remarks of `seedScores`. Of the remarks seeded,
  // this is the one that belongs to the current term.
  s.insert('remarks', {
    student_id: known(s.students, 'chidi'),
    subject_id: known(s.subjects, 'JSS 2A:ENG'),
    year: current.session,
    term: current.term,
    remarktype: 'midterm',
    remark: 'Reads fluently; watch spelling.',
    updated_at: s.now,
  });
}

/** The results of the two past terms, and a mid-term result of the current one. */
function seedResultDocuments(s: Seeding): void {
  const { current, past } = s.calendar;
  // These are the children listed in `GUARDIANS`, so each parent account has results to open.
  for (const child of ['chidi', 'amara', 'tobi', 'zainab']) {
    past.slice(0, 2).forEach((span, i) => {
      // Dated 14:00 on the last day of the term. `ref` is random, so two seedings differ in it.
      s.insert('result_documents', {
        ref: newRef(),
        student_id: known(s.students, child),
        year: span.session,
        term: span.term,
        resulttype: 'Terminal',
        published_at: `${span.end} 14:00:00`,
      });
      // The test on `i` makes this run once, although the loop goes over two past terms. The
      // result is dated at 09:00 today, which keeps it inside the days that have already come.
      if (i === 0 && child === 'chidi') {
        s.insert('result_documents', {
          ref: newRef(),
          student_id: known(s.students, child),
          year: current.session,
          term: current.term,
          resulttype: 'Mid-term',
          published_at: `${current.start < s.today ? s.today : current.start} 09:00:00`,
        });
      }
    });
  }
}

/** Lesson plans, most with a document to download. */
function seedLessonPlans(s: Seeding): void {
  for (const p of PLANS) {
    // Stays null for a plan without a document, and that null is what the row then stores.
    let storedFile: string | null = null;
    if (p.file) {
      // The random prefix keeps documents with the same name apart and leaves the readable name at
      // the end.
      storedFile = `${newRef(8)}-${p.file.name}`;
      // Queued rather than written, because the transaction may still fail; `seedDemoSchool`
      // writes the queue afterwards. The PDF has the topic as title, then the subtopic, a blank
      // line and the listed lines.
      s.files.push([storedFile, simplePdf(p.topic, [p.subtopic, '', ...p.file.lines])]);
    }
    // `dater` is one day later than this: a plan of 9 days ago, seeded on 2026-05-13, is created
    // on 2026-05-04 and dated 2026-05-05.
    const created = s.now - p.daysAgo * DAY_MS;
    s.insert('lesson_plans', {
      school_id: schoolOfClass(s, p.classname),
      record_id: known(s.educators, p.creator),
      subject_id: known(s.subjects, `${p.classname}:${p.alias}`),
      class_id: known(s.classes, p.classname),
      topic: p.topic,
      subtopic: p.subtopic,
      curriculum: 'Nigeria',
      dater: new Date(created + DAY_MS).toISOString().slice(0, 10),
      notebody: p.notebody,
      supervisorcomment: p.supervisorcomment ?? null,
      stored_file: storedFile,
      created_at: created,
    });
  }
}

/** Payments due this term. */
function seedPaymentsDue(s: Seeding): void {
  const { current } = s.calendar;
  for (const p of PAYMENTS) {
    // The amount is stored in kobo: 185_000 naira becomes 18_500_000. A student with an empty list
    // gets no row.
    for (const [description, naira] of p.due) {
      s.insert('payments_due', {
        ref: newRef(),
        student_id: known(s.students, p.student),
        description,
        year: current.session,
        term: current.term,
        classname: studentSeed(p.student).classname,
        amount_kobo: naira * 100,
        created_at: s.now,
      });
    }
  }
}

/** Payments made in this and earlier terms. */
function seedPaymentsMade(s: Seeding): void {
  const { current, past } = s.calendar;
  // Puts the current term in front, so the number of terms back is the index: 0 is the current
  // term and 1 the one just before it.
  const terms = [current, ...past];
  for (const p of PAYMENTS) {
    const studentId = known(s.students, p.student);
    // `i` is the payment's place in the student's list and makes both its time and its number
    // differ from the others.
    p.made.forEach(([back, naira], i) => {
      const span = at(terms, back);
      // Every payment is dated on the first day of the term it is for.
      const paidOn = back === 0 ? current.start : span.start;
      // The first payment of a student is entered at 10:15 UTC, the second at 10:16. `created_at`
      // is taken from this same moment, not from `now`.
      const entry = new Date(`${paidOn}T10:${String(15 + i).padStart(2, '0')}:00.000Z`);
      // For student id 1 the first payment gets 1 * 1000 + 0 + 100, padded to `PAY-001100`, and
      // the second `PAY-001101`. Steps of 1000 per student keep the numbers from meeting while the
      // lists stay short.
      s.insert('payments_made', {
        student_id: studentId,
        year: span.session,
        term: span.term,
        classname: studentSeed(p.student).classname,
        amount_kobo: naira * 100,
        datepaid: longDay(paidOn),
        dateofentry: entry.toISOString(),
        personincharge: 'Bursary office',
        payid: `PAY-${String(studentId * 1000 + i + 100).padStart(6, '0')}`,
        status: 'successful',
        created_at: entry.getTime(),
      });
    });
  }
}

/** The seeders of the tables, in order: each reads the ids of those before it. */
const SEEDERS: ((s: Seeding) => void)[] = [
  seedSchools,
  seedCalendars,
  seedClasses,
  seedSubjects,
  seedStudents,
  seedAccounts,
  seedRecords,
  seedTeaching,
  seedGuardians,
  seedPickupCodes,
  seedAttendance,
  seedHomework,
  seedSubmissions,
  seedScores,
  seedRemarks,
  seedResultDocuments,
  seedLessonPlans,
  seedPaymentsDue,
  seedPaymentsMade,
];
