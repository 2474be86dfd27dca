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

// ---- the school calendar, worked out from the day of seeding ---------------------------------

export interface TermSpan {
  session: string;
  term: string;
  start: string;
  end: string;
}

const TERM_NAMES = ['First Term', 'Second Term', 'Third Term'] as const;

function iso(y: number, m: number, d: number): string {
  return `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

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
  current: TermSpan;
  past: TermSpan[];
  sessions: string[];
} {
  const today = now.toISOString().slice(0, 10);
  const year = now.getUTCFullYear();
  // The sessions that began last year, this year and (in September) the one beginning now.
  const candidates = [...spansOf(year - 2), ...spansOf(year - 1), ...spansOf(year)];
  const index = candidates.findLastIndex(
    (span) => at(schoolDays(span.start, span.end), 0) <= today,
  );
  const startYear = Number(at(candidates, index).session.slice(0, 4));
  const all = [...spansOf(startYear - 1), ...spansOf(startYear)];
  const position = all.findIndex((span) => span.start === at(candidates, index).start);
  return {
    current: at(all, position),
    past: all.slice(0, position).reverse(),
    sessions: [`${startYear}/${startYear + 1}`, `${startYear - 1}/${startYear}`],
  };
}

/** School days (Monday to Friday) from `start` to `end`, both included. */
function schoolDays(start: string, end: string): string[] {
  const days: string[] = [];
  const d = new Date(`${start}T00:00:00Z`);
  const last = new Date(`${end}T00:00:00Z`);
  while (d <= last) {
    const weekday = d.getUTCDay();
    if (weekday !== 0 && weekday !== 6) days.push(d.toISOString().slice(0, 10));
    d.setUTCDate(d.getUTCDate() + 1);
  }
  return days;
}

/** A small deterministic random source, so every seeding produces the same school. */
/** The element at `index` of a list the seed knows the length of. */
function at<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`seed list has no element ${index}`);
  return item;
}

function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WEEKDAY = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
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

function longDay(isoDay: string): string {
  const d = new Date(`${isoDay}T00:00:00Z`);
  return `${WEEKDAY[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTH[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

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

type SchoolKey = (typeof SCHOOLS)[number]['key'];

const CLASSES: {
  school: SchoolKey;
  classname: string;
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

interface StudentSeed {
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
  walletKobo?: number;
}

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

interface AccountSeed {
  key: string;
  kind: 'staff' | 'student';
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

const GUARDIANS: [account: string, child: string][] = [
  ['adaeze', 'chidi'],
  ['adaeze', 'amara'],
  ['adaeze', 'tobi'],
  ['emeka', 'zainab'],
];

const PICKUP_CODES: [account: string, school: SchoolKey][] = [
  ['adaeze', 'grovehill'],
  ['adaeze', 'riverside'],
  ['emeka', 'grovehill'],
];

interface HomeworkSeed {
  classname: string;
  alias: string;
  creator: string;
  title: string;
  assignment: string;
  dueInDays: number;
  setDaysAgo: number;
  filename?: string;
  /** Students who have already handed it in, with how many days ago. */
  submitted?: [student: string, daysAgo: number, answer: string][];
}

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

interface PlanSeed {
  classname: string;
  alias: string;
  creator: string;
  topic: string;
  subtopic: string;
  daysAgo: number;
  notebody: string;
  file?: { name: string; lines: string[] };
  supervisorcomment?: string;
}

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

interface PaymentSeed {
  student: string;
  due: [description: string, naira: number][];
  /** Payments made: [how many terms back, naira]. */
  made: [termsBack: number, naira: number][];
}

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

const REMARKS = [
  'Excellent work, keep it up.',
  'A good effort this term.',
  'Steady progress; revise regularly.',
  'Can do better with more practice.',
];

// ---- seeding ----------------------------------------------------------------------------------

type Row = Record<string, string | number | null>;

export interface SeedOptions {
  now: number;
  password: string;
  uploadsDir: string;
}

/** Seeds the demo school into an empty store; returns false (and changes nothing) when already seeded. */
export async function seedDemoSchool(store: Store, options: SeedOptions): Promise<boolean> {
  if (store.getMeta('seeded_at') !== undefined) return false;
  const hashes = new Map<string, string>();
  for (const account of ACCOUNTS) hashes.set(account.key, await hashSecret(options.password));
  const files: [string, Buffer][] = [];
  const seeded = store.transaction(() => {
    if (store.getMeta('seeded_at') !== undefined) return false;
    fill(store, options, hashes, files);
    store.setMeta('seeded_at', new Date(options.now).toISOString());
    return true;
  });
  if (seeded) {
    fs.mkdirSync(options.uploadsDir, { recursive: true });
    for (const [name, bytes] of files)
      fs.writeFileSync(path.join(options.uploadsDir, name), bytes, { mode: 0o600 });
  }
  return seeded;
}

function fill(
  store: Store,
  options: SeedOptions,
  hashes: Map<string, string>,
  files: [string, Buffer][],
): void {
  const db = store.db;
  // Table and column names below are fixed names of this file; every value is a bound parameter.
  const insert = (table: string, row: Row): number => {
    const columns = Object.keys(row);
    if (![table, ...columns].every((name) => /^[a-z_][a-z0-9_]*$/.test(name)))
      throw new Error(`bad seed name in ${table}`);
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`;
    return Number(db.prepare(sql).run(row).lastInsertRowid);
  };

  const now = options.now;
  const today = new Date(now).toISOString().slice(0, 10);
  const calendar = schoolCalendar(new Date(now));
  const { current, past } = calendar;
  const startYear = Number(current.session.slice(0, 4));

  const schoolIds = new Map<SchoolKey, number>();
  for (const s of SCHOOLS) {
    const id = insert('schools', {
      idx: s.idx,
      subdomain: s.key,
      uniqueid: s.uniqueid,
      name: s.name,
      address: s.address,
      email: s.email,
      phone: s.phone,
      principal: s.principal,
      headmaster: s.headmaster,
      proprietor: s.proprietor,
      schooltype: s.schooltype,
      group_name: s.group_name,
      state: s.state,
      lga: s.lga,
      country: 'Nigeria',
      country_iso: 'NG',
      countryid: '160',
      currency: 'NGN',
      currencysymbol: '₦',
      timezone: 'Africa/Lagos',
      theme: s.theme,
      color: s.color,
      current_session: current.session,
      current_term: current.term,
      created_at: iso(startYear - 3, 8, 1),
      expires_at: iso(startYear + 1, 8, 31),
    });
    schoolIds.set(s.key, id);
    calendar.sessions.forEach((year, position) =>
      insert('sessions', { school_id: id, year, position }),
    );
    TERM_NAMES.forEach((term, position) => insert('terms', { school_id: id, term, position }));
  }

  const classIds = new Map<string, number>();
  const subjectIds = new Map<string, number>();
  for (const c of CLASSES) {
    const schoolId = schoolIds.get(c.school) as number;
    const tabu = c.classname.replace(/\s+/g, '').toUpperCase();
    const classId = insert('classes', { school_id: schoolId, classname: c.classname, tabu });
    classIds.set(c.classname, classId);
    for (const [idx, alias, name, color] of c.subjects) {
      const id = insert('subjects', {
        school_id: schoolId,
        class_id: classId,
        idx,
        tabu: `${alias}_${tabu}`,
        name,
        alias,
        color,
      });
      subjectIds.set(`${c.classname}:${alias}`, id);
    }
  }

  const studentIds = new Map<string, number>();
  for (const s of STUDENTS) {
    const school = SCHOOLS.find((x) => x.key === s.school) as (typeof SCHOOLS)[number];
    studentIds.set(
      s.key,
      insert('students', {
        school_id: schoolIds.get(s.school) as number,
        class_id: classIds.get(s.classname) as number,
        admissionnumber: s.admissionnumber,
        surname: s.surname,
        middlename: s.middlename,
        firstname: s.firstname,
        sex: s.sex,
        dateofbirth: s.dateofbirth,
        state: school.state,
        lga: school.lga,
        country: 'Nigeria',
        religion: 'Christianity',
        contactaddress:
          s.school === 'grovehill'
            ? '22 Bourdillon Road, Ikoyi, Lagos'
            : '7 Aba Road, Port Harcourt',
        schoolattended: s.school === 'grovehill' ? 'Grove Hill Nursery' : 'Rainbow Primary School',
        house: at(['Blue House', 'Green House', 'Red House', 'Yellow House'], s.key.length % 4),
        color: s.color,
        wallet_kobo: s.walletKobo ?? 0,
      }),
    );
  }

  const accountIds = new Map<string, number>();
  const educatorRecords = new Map<string, number>();
  for (const a of ACCOUNTS) {
    const accountId = insert('accounts', {
      kind: a.kind,
      login: a.login,
      email: a.email,
      password_hash: hashes.get(a.key) as string,
      firstname: a.firstname,
      middlename: a.middlename,
      lastname: a.lastname,
      gender: a.gender,
      phone: a.phone,
      color: a.color,
    });
    accountIds.set(a.key, accountId);
    a.records.forEach((r, position) => {
      if (r[0] === 'educator') {
        const recordId = insert('records', {
          account_id: accountId,
          usertype: 'educator',
          school_id: schoolIds.get(r[1]) as number,
          student_id: null,
          position,
        });
        educatorRecords.set(a.key, recordId);
        for (const subject of r[2])
          insert('teaching', {
            record_id: recordId,
            subject_id: subjectIds.get(subject) as number,
          });
      } else {
        const student = STUDENTS.find((s) => s.key === r[1]) as StudentSeed;
        insert('records', {
          account_id: accountId,
          usertype: r[0],
          school_id: schoolIds.get(student.school) as number,
          student_id: studentIds.get(student.key) as number,
          position,
        });
      }
    });
  }
  for (const [account, child] of GUARDIANS) {
    insert('guardians', {
      account_id: accountIds.get(account) as number,
      student_id: studentIds.get(child) as number,
    });
  }
  for (const [account, school] of PICKUP_CODES) {
    insert('pickup_codes', {
      account_id: accountIds.get(account) as number,
      school_id: schoolIds.get(school) as number,
      code: newPickupCode(),
      updated_at: now,
    });
  }

  // Attendance for the current term (so far) and the one before it.
  const attendanceTerms = [
    { span: current, days: schoolDays(current.start, current.end < today ? current.end : today) },
    { span: at(past, 0), days: schoolDays(at(past, 0).start, at(past, 0).end) },
  ];
  for (const s of STUDENTS) {
    const rand = random(studentIds.get(s.key) as number);
    for (const { span, days } of attendanceTerms) {
      const picked = days.filter((_, i) => i % 3 === 0).slice(-14);
      for (const day of picked) {
        insert('attendance', {
          student_id: studentIds.get(s.key) as number,
          year: span.session,
          term: span.term,
          day,
          dateattended: longDay(day),
          classname: s.classname,
          message: at(ATTENDANCE_NOTES, Math.floor(rand() * ATTENDANCE_NOTES.length)),
        });
      }
    }
  }

  // Homework of the current term, some already handed in.
  for (const h of HOMEWORK) {
    const createdAt = now - h.setDaysAgo * DAY_MS;
    const classId = classIds.get(h.classname) as number;
    const homeworkId = insert('homework', {
      school_id: store.classById(classId)?.school_id as number,
      class_id: classId,
      subject_id: subjectIds.get(`${h.classname}:${h.alias}`) as number,
      creator_record_id: educatorRecords.get(h.creator) as number,
      year: current.session,
      term: current.term,
      title: h.title,
      assignment: h.assignment,
      filename: h.filename ?? null,
      attachmentextention: h.filename ? (h.filename.split('.').pop() ?? null) : null,
      typex: 'assignment',
      startline: new Date(createdAt).toISOString().slice(0, 10),
      deadline: new Date(now + h.dueInDays * DAY_MS).toISOString().slice(0, 10),
      created_at: createdAt,
    });
    for (const [student, daysAgo, answer] of h.submitted ?? []) {
      insert('submissions', {
        homework_id: homeworkId,
        student_id: studentIds.get(student) as number,
        message: answer,
        stored_file: null,
        original_name: null,
        submitted_at: now - daysAgo * DAY_MS - 3_600_000,
      });
    }
  }

  // Scores: complete for the two past terms (with result documents and remarks), partly entered now.
  const resultTerms = past.slice(0, 2);
  for (const s of STUDENTS) {
    const studentId = studentIds.get(s.key) as number;
    const rand = random(studentId * 7 + 3);
    const subjects = CLASSES.find((c) => c.classname === s.classname)?.subjects ?? [];
    for (const span of resultTerms) {
      for (const [, alias] of subjects) {
        const subjectId = subjectIds.get(`${s.classname}:${alias}`) as number;
        const ca1 = 10 + Math.floor(rand() * 11);
        const ca2 = 9 + Math.floor(rand() * 12);
        const exam = 28 + Math.floor(rand() * 33);
        insert('scores', {
          student_id: studentId,
          subject_id: subjectId,
          year: span.session,
          term: span.term,
          ca1: String(ca1),
          ca2: String(ca2),
          exam: String(exam),
        });
        const total = ca1 + ca2 + exam;
        const remark = at(REMARKS, total >= 80 ? 0 : total >= 65 ? 1 : total >= 50 ? 2 : 3);
        insert('remarks', {
          student_id: studentId,
          subject_id: subjectId,
          year: span.session,
          term: span.term,
          remarktype: 'endofterm',
          remark,
          updated_at: now,
        });
      }
    }
    for (const [, alias] of subjects.slice(0, 3)) {
      const subjectId = subjectIds.get(`${s.classname}:${alias}`) as number;
      const ca1 = String(8 + Math.floor(rand() * 13));
      const ca2 = alias === 'MTH' ? String(8 + Math.floor(rand() * 13)) : null;
      insert('scores', {
        student_id: studentId,
        subject_id: subjectId,
        year: current.session,
        term: current.term,
        ca1,
        ca2,
        exam: null,
      });
    }
  }
  for (const child of ['chidi', 'amara', 'tobi', 'zainab']) {
    resultTerms.forEach((span, i) => {
      insert('result_documents', {
        ref: newRef(),
        student_id: studentIds.get(child) as number,
        year: span.session,
        term: span.term,
        resulttype: 'Terminal',
        published_at: `${span.end} 14:00:00`,
      });
      if (i === 0 && child === 'chidi') {
        insert('result_documents', {
          ref: newRef(),
          student_id: studentIds.get(child) as number,
          year: current.session,
          term: current.term,
          resulttype: 'Mid-term',
          published_at: `${current.start < today ? today : current.start} 09:00:00`,
        });
      }
    });
  }
  // A remark already written this term, so the remark list shows one.
  insert('remarks', {
    student_id: studentIds.get('chidi') as number,
    subject_id: subjectIds.get('JSS 2A:ENG') as number,
    year: current.session,
    term: current.term,
    remarktype: 'midterm',
    remark: 'Reads fluently; watch spelling.',
    updated_at: now,
  });

  // Lesson plans, most with a document to download.
  for (const p of PLANS) {
    const classId = classIds.get(p.classname) as number;
    let storedFile: string | null = null;
    if (p.file) {
      storedFile = `${newRef(8)}-${p.file.name}`;
      files.push([storedFile, simplePdf(p.topic, [p.subtopic, '', ...p.file.lines])]);
    }
    const created = now - p.daysAgo * DAY_MS;
    insert('lesson_plans', {
      school_id: store.classById(classId)?.school_id as number,
      record_id: educatorRecords.get(p.creator) as number,
      subject_id: subjectIds.get(`${p.classname}:${p.alias}`) as number,
      class_id: classId,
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

  // Payments due this term and payments made in earlier terms.
  const terms = [current, ...past];
  for (const p of PAYMENTS) {
    const seed = STUDENTS.find((s) => s.key === p.student) as StudentSeed;
    const studentId = studentIds.get(p.student) as number;
    for (const [description, naira] of p.due) {
      insert('payments_due', {
        ref: newRef(),
        student_id: studentId,
        description,
        year: current.session,
        term: current.term,
        classname: seed.classname,
        amount_kobo: naira * 100,
        created_at: now,
      });
    }
    p.made.forEach(([back, naira], i) => {
      const span = at(terms, back);
      const paidOn = back === 0 ? current.start : span.start;
      const entry = new Date(`${paidOn}T10:${String(15 + i).padStart(2, '0')}:00.000Z`);
      insert('payments_made', {
        student_id: studentId,
        year: span.session,
        term: span.term,
        classname: seed.classname,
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
