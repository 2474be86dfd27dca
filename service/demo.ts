/** The demo accounts of the seeded school, as printed at start and listed in the service's README. */
import { readSettings } from './settings';

/**
 * One sign-in that can be shown to a reader. `tab` must be one of the two exact texts, and in the
 * list below it goes with what `login` holds: a phone number for 'Parent/Teacher Login', an
 * admission number for 'Student Login'.
 */
export interface DemoLogin {
  role: string;
  tab: 'Parent/Teacher Login' | 'Student Login';
  login: string;
  password: string;
  note: string;
}

/** Logins of the demo accounts; every one starts with the demo password setting (KAMPA_DEMO_PASSWORD). */
export const DEMO_PARENT_PHONE = '08031234567';
export const DEMO_EDUCATOR_PARENT_PHONE = '08059876543';
export const DEMO_TEACHER_PHONE = '08024681357';
export const DEMO_STUDENT_LOGIN = 'GHS/2021/0042';
export const DEMO_RIVERSIDE_TEACHER_PHONE = '08077712345';

/**
 * Read once, when this module is first loaded, so the entries below share one value and a setting
 * changed later does not reach them. An error thrown by `readSettings` would fail the import
 * itself.
 */
const password = readSettings().demoPassword;

/**
 * The educator who is also a parent has one entry, not two, because one phone number covers both
 * roles.
 */
export const DEMO_LOGINS: DemoLogin[] = [
  {
    role: 'parent',
    tab: 'Parent/Teacher Login',
    login: DEMO_PARENT_PHONE,
    password,
    note: 'Adaeze Okafor: Chidi and Amara at Grove Hill School, Tobi at Riverside Academy (adaeze.okafor@example.com)',
  },
  {
    role: 'educator and parent',
    tab: 'Parent/Teacher Login',
    login: DEMO_EDUCATOR_PARENT_PHONE,
    password,
    note: 'Emeka Bello: teaches Mathematics at Grove Hill School and is the parent of Zainab (emeka.bello@example.com)',
  },
  {
    role: 'teacher',
    tab: 'Parent/Teacher Login',
    login: DEMO_TEACHER_PHONE,
    password,
    note: 'Funmilayo Adeyemi: teaches English and Basic Science at Grove Hill School (funmi.adeyemi@example.com)',
  },
  {
    role: 'student',
    tab: 'Student Login',
    login: DEMO_STUDENT_LOGIN,
    password,
    note: 'Chidi Okafor, JSS 2A at Grove Hill School (chidi.okafor@student.example.com)',
  },
  {
    role: 'teacher at the second school',
    tab: 'Parent/Teacher Login',
    login: DEMO_RIVERSIDE_TEACHER_PHONE,
    password,
    note: 'Ibrahim Musa: teaches SS 1 at Riverside Academy, where Tobi Okafor is (ibrahim.musa@example.com)',
  },
];
