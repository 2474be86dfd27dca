/**
 * Answer builders: every record the service sends, with its keys in the order the app reads them.
 * Texts are JSON strings or null; nothing here holds a password, a password hash or a token digest.
 */
import type { AttendanceRow } from './routes/attendance.store';
import type { GuardianRow, StudentRow, SubjectRow } from './routes/common.store';
import type { HomeworkRow } from './routes/homework.store';
import type { LessonPlanRow } from './routes/lessons.store';
import type { PaymentDueRow, PaymentMadeRow } from './routes/payments.store';
import type { ResultDocRow } from './routes/results.store';
import type { AccountRow, RecordRow, SchoolRow } from './schema';

/**
 * `undefined` is left out on purpose of what a record may hold: JSON.stringify drops such keys,
 * and the app is to find each key with null instead.
 */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** The 67 keys of a user record, in order. */
export const USER_DATA_KEYS = [
  'admissionnumber',
  'schoolidx',
  'surname',
  'middlename',
  'firstname',
  'class',
  'term',
  'year',
  'dateofbirth',
  'agebysept',
  'sex',
  'state',
  'country',
  'schoolattended',
  'religion',
  'parentorguardian',
  'contactaddress',
  'phonenumber',
  'motherphone',
  'parentemail',
  'currency',
  'currencysymbol',
  'country_iso_code',
  'usertype',
  'schooluniqueid',
  'schooluniqueidx',
  'subdomain',
  'deploymentid',
  'deploymentidx',
  'school_group_name',
  'address',
  'profilePix',
  'SchoolLogo',
  'termList',
  'sessionList',
  'SchoolName',
  'SchoolFullDetails',
  'current_class',
  'current_term',
  'current_session',
  'studentpassport',
  'token',
  'useridx',
  'emailx',
  'mobilex',
  'firstnamex',
  'middlenamex',
  'lastnamex',
  'nextexpirydate',
  'theme',
  'activationstatus',
  'paymentstatus',
  'countryid',
  'timezone',
  'old_useridx',
  'classList',
  'subjectList',
  'gender',
  'myId',
  'theId',
  'lganew',
  'dawn_sisi',
  'blusalt_reserved_account',
  'blusalt_bank_name',
  'blusalt_bank_account_num',
  'blusalt_bank_account_name',
  'LGA',
] as const;

/** Builds an object with exactly `keys`, in order, taking values from `values` (absent ⇒ null). */
function ordered(keys: readonly string[], values: Record<string, Json | undefined>): JsonObject {
  // The loop runs over `keys`, not `values`, so a value whose key is missing from the list is
  // dropped without an error: a new field must be added in both places. Only null and undefined
  // become null; an empty string, 0 and false are kept.
  const out: JsonObject = {};
  for (const key of keys) out[key] = values[key] ?? null;
  return out;
}

// ---- addresses served by the service itself ---------------------------------------------------

function initials(...names: string[]): string {
  // Empty names are skipped and letters outside A to Z are dropped after upper-casing, so the
  // result can stand in an address without encoding. ('Ada', '', 'Obi') gives "AO".
  const letters = names
    .filter((n) => n.length > 0)
    .map((n) => n.charAt(0).toUpperCase())
    .filter((c) => /[A-Z]/.test(c));
  // At most two letters are kept, so a school name of four words gives the initials of its first
  // two. When no letter is left, "K" stands in and the address is never without initials.
  return (letters.join('') || 'K').slice(0, 2);
}

/**
 * "#1A2B3C" becomes "1a2b3c". The hash sign has to go, because in an address it would start the
 * fragment and cut off the rest.
 */
function hex(color: string): string {
  return color.replace('#', '').toLowerCase();
}

/**
 * The address itself carries the initials and the colour, so the same names and colour give the
 * same address, and a change of either gives a new one.
 */
export function avatarUrl(base: string, color: string, ...names: string[]): string {
  return `${base}/media/avatar/${initials(...names)}-${hex(color)}.svg`;
}

/**
 * The alias is free text here, unlike the filtered initials of the other pictures, so it is
 * encoded to keep a space or slash from breaking the path.
 */
export function subjectIconUrl(base: string, alias: string, color: string): string {
  return `${base}/media/subject/${encodeURIComponent(alias)}-${hex(color)}.svg`;
}

/**
 * Splits the name at single spaces; the empty pieces that a double space leaves are skipped by
 * `initials`.
 */
export function schoolLogoUrl(base: string, school: SchoolRow): string {
  return `${base}/media/logo/${initials(...school.name.split(' '))}-${hex(school.color)}.svg`;
}

/**
 * A missing or empty file name gives null rather than an address that leads nowhere.
 */
export function uploadUrl(base: string, storedFile: string | null): string | null {
  return storedFile ? `${base}/uploads/${encodeURIComponent(storedFile)}` : null;
}

// ---- money ------------------------------------------------------------------------------------

/** 18550000 kobo ⇒ "185,500.00". */
export function moneyText(kobo: number): string {
  // Truncation and the absolute value of the remainder keep the sign on the whole part only: -150
  // gives -1 and 50, so "-1.50" and not "-1.-50".
  const naira = Math.trunc(kobo / 100);
  // The padding keeps two digits: 1205 kobo leaves a remainder of 5, which must read "12.05" and
  // not "12.5".
  const fraction = String(Math.abs(kobo % 100)).padStart(2, '0');
  return `${naira.toLocaleString('en-US')}.${fraction}`;
}

/** 18550000 kobo ⇒ "185500.00" (a plain decimal number, for amounts the app formats itself). */
export function decimalText(kobo: number): string {
  return (kobo / 100).toFixed(2);
}

// ---- user records -----------------------------------------------------------------------------

export interface UserDataInput {
  /**
   * The start of every address built here. It must not end in a slash, because the builders add
   * their own.
   */
  base: string;
  /**
   * The role signed in under, with its `usertype` and its own id, sent as `myId`; the person
   * behind it is `account`, whose id is sent as `useridx`.
   */
  record: RecordRow;
  account: AccountRow;
  school: SchoolRow;
  /** The child of a "parent" record, or the student of a "student" record. */
  student: StudentRow | undefined;
  /** The first guardian of a "student" record's student. */
  guardian: GuardianRow | undefined;
  /**
   * Sent in the order given, each wrapped in an object of its own: `{ year }` for a session and `{
   * term }` for a term.
   */
  sessions: string[];
  terms: string[];
  /** Classes and subjects the record's pickers offer: those taught (educator) or the child's class. */
  subjects: SubjectRow[];
  /**
   * Copied into the answer unchanged, so the caller passes the token in the form the app is to
   * send back.
   */
  token: string;
}

/**
 * Picks the columns one by one, so a column added to the school's row is not sent to the app until
 * it is named here.
 */
function schoolDetail(school: SchoolRow): JsonObject {
  return {
    idx: school.idx,
    name: school.name,
    address: school.address,
    principal: school.principal,
    headmaster: school.headmaster,
    proprietor: school.proprietor,
    schooltype: school.schooltype,
    status: 'active',
    email: school.email,
  };
}

/**
 * Gives each class once although the input has a row per subject. The Map keeps insertion order,
 * so classes come in the order of their first subject; no subjects give an empty list.
 */
function classList(subjects: SubjectRow[], school: SchoolRow): JsonObject[] {
  const seen = new Map<number, JsonObject>();
  for (const s of subjects) {
    if (!seen.has(s.class_id)) {
      // The `tabu` of a class is worked out from its name, while `subjectList` sends the one
      // stored with the subject.
      seen.set(s.class_id, { classname: s.classname, schoolid: school.idx, tabu: classTabu(s) });
    }
  }
  return [...seen.values()];
}

/**
 * "JSS 2A" gives "JSS2A": all white space goes, not only the first space.
 */
function classTabu(subject: SubjectRow): string {
  return subject.classname.replace(/\s+/g, '').toUpperCase();
}

/**
 * One entry for each subject row, without merging, so a class with three subjects appears three
 * times. The school's idx is sent under both `schoolid` and `schoolidx`.
 */
function subjectList(subjects: SubjectRow[], school: SchoolRow): JsonObject[] {
  return subjects.map((s) => ({
    classname: s.classname,
    schoolid: school.idx,
    tabu: s.tabu,
    name: s.name,
    idx: s.idx,
    schoolidx: school.idx,
    alias: s.alias,
  }));
}

/**
 * The age reached by the end of September in the year the session starts. It needs a date like
 * "2014-10-05" and a session like "2026/2027"; a text of another form gives null.
 */
function ageBySeptember(dateOfBirth: string, session: string): string | null {
  const born = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateOfBirth);
  const start = /^(\d{4})\//.exec(session);
  if (!born || !start) return null;
  // Only the month decides, not the day. For session "2026/2027", a child born 2014-10-05 gets
  // 2026 - 2014 - 1 = 11, and one born 2014-09-30 gets 12.
  const years = Number(start[1]) - Number(born[1]) - (Number(born[2]) > 9 ? 1 : 0);
  return String(years);
}

/**
 * Merges three people into one flat record: `surname`, `firstname` and the like describe the
 * child, the names ending in `x` describe the account signed in, and the parent's details come
 * from either the account or the guardian.
 */
export function userData(input: UserDataInput): JsonObject {
  const { base, record, account, school, student, guardian, sessions, terms, subjects, token } =
    input;
  // An educator's record ignores any student passed in, so its child fields are sent as null.
  const child = record.usertype === 'educator' ? undefined : student;
  // On a "parent" record the account itself is the parent. Other records take the guardian passed
  // in, so for an educator `guardian` has to be undefined or its details would be sent.
  const parent = record.usertype === 'parent' ? account : guardian;
  // The account number is derived from the parent's id, so it stays the same at every login: id 1
  // gives 10000000 + 7919 = 10007919, hence "7010007919". `slice(-8)` holds the length at ten
  // digits for large ids. Without a parent the object is empty and the four keys become null.
  const reserved = parent
    ? {
        blusalt_reserved_account: 'true',
        blusalt_bank_name: 'Wema Bank',
        blusalt_bank_account_num: `70${String(1000_0000 + parent.id * 7919).slice(-8)}`,
        blusalt_bank_account_name: `Kampa/${parent.firstname} ${parent.lastname}`,
      }
    : {};
  // Fields read through `?.` may be undefined here, since `ordered` turns them into null. State,
  // country and LGA fall back to the school's when there is no child or the child's value is null.
  return ordered(USER_DATA_KEYS, {
    admissionnumber: child?.admissionnumber,
    schoolidx: school.idx,
    surname: child?.surname,
    middlename: child?.middlename,
    firstname: child?.firstname,
    class: child?.classname,
    term: school.current_term,
    year: school.current_session,
    dateofbirth: child?.dateofbirth,
    agebysept: child ? ageBySeptember(child.dateofbirth, school.current_session) : null,
    sex: child?.sex,
    state: child?.state ?? school.state,
    country: child?.country ?? school.country,
    schoolattended: child?.schoolattended,
    religion: child?.religion,
    parentorguardian: parent ? `${parent.firstname} ${parent.lastname}` : null,
    contactaddress: child?.contactaddress,
    phonenumber: parent?.phone ?? account.phone,
    motherphone: parent && parent.gender === 'F' ? parent.phone : null,
    parentemail: parent?.email,
    currency: school.currency,
    currencysymbol: school.currencysymbol,
    country_iso_code: school.country_iso,
    usertype: record.usertype,
    schooluniqueid: school.uniqueid,
    schooluniqueidx: school.idx,
    subdomain: school.subdomain,
    deploymentid: '1',
    deploymentidx: '1',
    school_group_name: school.group_name,
    address: school.address,
    profilePix: avatarUrl(base, account.color, account.firstname, account.lastname),
    SchoolLogo: schoolLogoUrl(base, school),
    termList: terms.map((term) => ({ term })),
    sessionList: sessions.map((year) => ({ year })),
    SchoolName: school.name,
    SchoolFullDetails: [schoolDetail(school)],
    current_class: child?.classname,
    current_term: school.current_term,
    current_session: school.current_session,
    studentpassport: child ? avatarUrl(base, child.color, child.firstname, child.surname) : null,
    token,
    useridx: String(account.id),
    emailx: account.email,
    mobilex: account.phone,
    firstnamex: account.firstname,
    middlenamex: account.middlename,
    lastnamex: account.lastname,
    nextexpirydate: school.expires_at,
    theme: school.theme,
    activationstatus: 'active',
    paymentstatus: 'paid',
    countryid: school.countryid,
    timezone: school.timezone,
    old_useridx: null,
    classList: classList(subjects, school),
    subjectList: subjectList(subjects, school),
    gender: account.gender,
    myId: String(record.id),
    theId: child ? String(child.id) : String(account.id),
    lganew: child?.lga ?? school.lga,
    dawn_sisi: null,
    ...reserved,
    LGA: child?.lga ?? school.lga,
  });
}

// ---- attendance -------------------------------------------------------------------------------

export function attendanceRecord(row: AttendanceRow): JsonObject {
  // `classname` is sent as `class`, the name the app reads; the remaining columns keep theirs.
  return {
    dateattended: row.dateattended,
    class: row.classname,
    term: row.term,
    year: row.year,
    message: row.message,
  };
}

// ---- homework ---------------------------------------------------------------------------------

function ago(fromMs: number, nowMs: number): string {
  // A time later than `nowMs`, possible when the service runs on a clock set by hand, is held at 0
  // minutes and reads "just now" instead of a negative span.
  const minutes = Math.max(0, Math.floor((nowMs - fromMs) / 60_000));
  if (minutes < 1) return 'just now';
  // Each unit is rounded down: 59 minutes stay "59 minutes", 60 become "1 hour" and 119 are still
  // "1 hour".
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} hour${hours === 1 ? '' : 's'}`;
  const days = Math.floor(hours / 24);
  // Days are the largest unit, so an old entry reads "400 days".
  return `${days} day${days === 1 ? '' : 's'}`;
}

/**
 * "just now" is already a full phrase, so it is the one span that gets no "ago".
 */
function agoText(fromMs: number, nowMs: number): string {
  const span = ago(fromMs, nowMs);
  return span === 'just now' ? span : `${span} ago`;
}

/**
 * The order matters: `getUTCDay` counts from Sunday as 0 and `getUTCMonth` from January as 0, and
 * both are used directly as indexes.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2026-12-23" ⇒ "Wed, 23 Dec 2026"; other texts unchanged. */
export function dayText(isoDay: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(isoDay);
  if (!m) return isoDay;
  // Built and read back in UTC, so the time zone of the machine cannot shift the day. The month is
  // lowered by one because Date counts months from 0.
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return `${WEEKDAYS[date.getUTCDay()]}, ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/**
 * The deadline goes out twice, as readable text in `duedate` and unchanged in `deadline`. For
 * homework set 3 hours ago, `timeago` is "3 hours" and `timeagooo` is "3 hours ago"; once handed
 * in, the latter counts from the submission, as in "Submitted 5 minutes ago".
 */
export function homeworkRecord(row: HomeworkRow, base: string, nowMs: number): JsonObject {
  // Tested against null rather than for truth, which is also what makes the cast to number further
  // down hold.
  const submitted = row.submitted_at !== null;
  return {
    idx: String(row.id),
    schoolID: row.school_idx,
    class: row.classname,
    term: row.term,
    year: row.year,
    title: row.title,
    assignment: row.assignment,
    filename: row.filename,
    attachmentextention: row.attachmentextention,
    duedate: dayText(row.deadline),
    creator: row.creator,
    timeago: ago(row.created_at, nowMs),
    typex: row.typex,
    deadline: row.deadline,
    startline: row.startline,
    subjectname: row.subjectname,
    timeagooo: submitted
      ? `Submitted ${agoText(row.submitted_at as number, nowMs)}`
      : agoText(row.created_at, nowMs),
    iconurl: subjectIconUrl(base, row.subject_alias, row.subject_color),
  };
}

// ---- pick-up ----------------------------------------------------------------------------------

export function pickupInfo(
  student: StudentRow,
  school: SchoolRow,
  code: string,
  base: string,
): JsonObject {
  // The guardian's name and phone are sent as null here, so whoever looks up a code gets the
  // child's details but not the parent's. The class, term and session are the current ones.
  return {
    idx: String(student.id),
    admissionnumber: student.admissionnumber,
    schoolidx: school.idx,
    surname: student.surname,
    middlename: student.middlename,
    firstname: student.firstname,
    class: student.classname,
    term: school.current_term,
    parentorguardian: null,
    contactaddress: student.contactaddress,
    phonenumber: null,
    pickupCode: code,
    schoolUniqueIdx: school.uniqueid,
    current_class: student.classname,
    current_term: school.current_term,
    current_session: school.current_session,
    student_image: avatarUrl(base, student.color, student.firstname, student.surname),
  };
}

// ---- payments ---------------------------------------------------------------------------------

const ACTIVE_PAYMENT_KEYS = [
  'idx',
  'admissionnumber',
  'passcodex',
  'passwrdx',
  'spasswrdx',
  'schoolidx',
  'surname',
  'middlename',
  'firstname',
  'class',
  'term',
  'year',
  'dateofbirth',
  'agebysept',
  'sex',
  'lganew',
  'lga',
  'state',
  'country',
  'schoolattended',
  'healthinfo',
  'religion',
  'parentorguardian',
  'contactaddress',
  'phonenumber',
  'motherphone',
  'parentemail',
  'parentmaritalstatus',
  'hospital',
  'placeofworship',
  'house',
  'status',
  'termx',
  'sessionx',
  'PositionInFamily',
  'PlaceOfBirth',
  'Town',
  'SessionOfEntry',
  'LastClass',
  'FatherName',
  'FatherOffice',
  'FatherHome',
  'FathersOccupation',
  'FatherPhone',
  'FathersEmail',
  'MotherName',
  'MotherOffice',
  'MotherHome',
  'MotherOccupation',
  'MotherEmail',
  'GuardianName',
  'GuardianOffice',
  'GuardianHome',
  'GuardianOccupation',
  'GuardianPhone',
  'GuardianEmail',
  'WhoChildWith',
  'PersonPayingFees',
  'NameOfSponsor',
  'PhoneOfPayingFees',
  'EmailOfPayingFees',
  'personality',
  'Proposedmonthofentry',
  'Nameofsiblings',
  'howdoesyourchildsleep',
  'whatkindofformulardoesyourchilddrink',
  'Additionalinfo',
  'MothersPhone',
  'jwt_token',
  'timestp',
  'dawn_sisi',
  'blusalt_reserved_account',
  'blusalt_bank_name',
  'blusalt_bank_account_num',
  'blusalt_bank_account_name',
  'age',
  'TotalScore',
  'AverageTotal',
  'percentageScore',
  'paymentPrice',
  'paymentLink',
  'subdomain',
  'schooluniqueurl',
  'schoolglobalidx',
] as const;

/**
 * Taken from the list itself, so it follows when a key is added or removed.
 */
export const ACTIVE_PAYMENT_KEY_COUNT = ACTIVE_PAYMENT_KEYS.length;

/**
 * One payment due, repeating the child's enrolment record. The record's password and token fields
 * (`passcodex`, `passwrdx`, `spasswrdx`, `jwt_token`) are always sent as null: no secret leaves the service.
 */
export function activePayment(
  due: PaymentDueRow,
  student: StudentRow,
  school: SchoolRow,
  guardians: GuardianRow[],
  base: string,
): JsonObject {
  // Only the first guardian is named as the payer, so the order of `guardians` matters. With an
  // empty list the payer's name, phone and email are all null.
  const payer = guardians[0];
  const payerName = payer ? `${payer.firstname} ${payer.lastname}` : null;
  // Class, term and year come from the due and not from the child's present enrolment, so a fee
  // from an earlier term keeps its own. Keys of the list that are not set here, `hospital` for
  // one, are filled with null by `ordered`.
  return ordered(ACTIVE_PAYMENT_KEYS, {
    idx: String(due.id),
    admissionnumber: student.admissionnumber,
    schoolidx: school.idx,
    surname: student.surname,
    middlename: student.middlename,
    firstname: student.firstname,
    class: due.classname,
    term: due.term,
    year: due.year,
    dateofbirth: student.dateofbirth,
    sex: student.sex,
    lganew: student.lga,
    lga: student.lga,
    state: student.state,
    country: student.country,
    schoolattended: student.schoolattended,
    religion: student.religion,
    parentorguardian: payerName,
    contactaddress: student.contactaddress,
    phonenumber: payer?.phone,
    parentemail: payer?.email,
    house: student.house,
    status: 'active',
    termx: due.term,
    sessionx: due.year,
    PersonPayingFees: payerName,
    PhoneOfPayingFees: payer?.phone,
    EmailOfPayingFees: payer?.email,
    Additionalinfo: due.description,
    timestp: null,
    paymentPrice: moneyText(due.amount_kobo),
    paymentLink: `${base}/pay/${due.ref}`,
    subdomain: school.subdomain,
    schooluniqueurl: `${school.subdomain}.kampa.school`,
    schoolglobalidx: school.uniqueid,
  });
}

/**
 * The amount is sent without thousands separators, unlike `paymentPrice` of a payment due, and the
 * payment's id goes out under both `parentpaymentidx` and `payid`.
 */
export function paymentHistory(
  row: PaymentMadeRow,
  student: StudentRow,
  school: SchoolRow,
): JsonObject {
  // The time is cut out of `dateofentry` by position: "2026-12-23T09:15:00.000Z" gives "09:15:00".
  // A text that holds only the day leaves an empty slice, which is sent as null.
  return {
    idx: String(row.id),
    schoolidx: school.idx,
    parentpaymentidx: row.payid,
    admissionnumber: student.admissionnumber,
    amountxtpaid: decimalText(row.amount_kobo),
    datepaid: row.datepaid,
    dateofentry: row.dateofentry,
    class: row.classname,
    term: row.term,
    year: row.year,
    personincharge: row.personincharge,
    timeofoperation: row.dateofentry.slice(11, 19) || null,
    payid: row.payid,
    status: row.status,
  };
}

/**
 * Wraps the lists already built by `activePayment` and `paymentHistory` in the school's record. It
 * adds nothing up: the caller passes both totals in kobo and has to keep the outstanding one in
 * step with `active`.
 */
export function paymentData(
  school: SchoolRow,
  active: JsonObject[],
  history: JsonObject[],
  outstandingKobo: number,
  walletKobo: number,
): JsonObject {
  // `expires_at` has to be a plain day here, because the midnight time is appended to it;
  // `userData` sends the same column without a time.
  return {
    idx: school.idx,
    schooluniqueurl: `${school.subdomain}.kampa.school`,
    subdomain: school.subdomain,
    dateofcreation: school.created_at,
    folder: school.subdomain,
    location: school.state,
    currencysymbol: school.currencysymbol,
    currency: school.currency,
    listingorder: '1',
    nextexpirydate: `${school.expires_at}T00:00:00.000Z`,
    deploymentidx: '1',
    paymentcontact: school.phone,
    theme: school.theme,
    themeeditor: null,
    birthdaygreeting: null,
    birthdayeditor: null,
    activationstatus: 'active',
    paymentstatus: 'paid',
    timestp: school.created_at,
    countryid: school.countryid,
    school_group_name: school.group_name,
    address: school.address,
    country_iso_code: school.country_iso,
    timezone: school.timezone,
    status: 'active',
    activepayment: active,
    amountBroughtForward: moneyText(outstandingKobo),
    paymentHistory: history,
    walletBalance: moneyText(walletKobo),
  };
}

// ---- results, scores and remarks --------------------------------------------------------------

export function resultItem(doc: ResultDocRow, base: string): JsonObject {
  // The link is built from the document's `ref` and not from its id, which is sent separately as
  // text in `idx`.
  return {
    idx: String(doc.id),
    term: doc.term,
    year: doc.year,
    timestp: doc.published_at,
    resulttype: doc.resulttype,
    resultUrl: `${base}/results/${doc.ref}`,
  };
}

/**
 * A short form of the child's record. The picture is built from the same colour and names as in
 * `userData` and `pickupInfo`, so the child has one picture address throughout.
 */
export function studentDetails(student: StudentRow, base: string): JsonObject {
  return {
    idx: String(student.id),
    admissionnumber: student.admissionnumber,
    surname: student.surname,
    firstname: student.firstname,
    middlename: student.middlename,
    class: student.classname,
    sex: student.sex,
    studentpassport: avatarUrl(base, student.color, student.firstname, student.surname),
  };
}

// ---- lesson plans and notes -------------------------------------------------------------------

export function lessonPlan(row: LessonPlanRow, base: string): JsonObject {
  // `toISOString` throws when `created_at` does not make a valid date, so one such row would fail
  // the whole answer. A plan without a stored file has a null `downloadURL`.
  return {
    idx: String(row.id),
    topic: row.topic,
    subtopic: row.subtopic,
    creator: row.creator,
    curriculum: row.curriculum,
    class: row.classname,
    dater: row.dater,
    notebody: row.notebody,
    supervisorcomment: row.supervisorcomment,
    studentcopy: '1',
    timestp: new Date(row.created_at).toISOString(),
    teachercopy: '1',
    downloadURL: uploadUrl(base, row.stored_file),
    subjectname: row.subjectname,
  };
}
