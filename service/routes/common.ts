/** Access rules shared by the feature routes: which child, school or class a login may reach. */
import type { Auth, Ctx } from '../context';
import type { ClassRow, RecordRow, SchoolRow } from '../schema';
import { refuse } from '../validate';
import type { StudentRow, SubjectRow } from './common.store';

/** The child of the token's "parent" record (requests that name no child answer for this one). */
export function childOfParentRecord(ctx: Ctx, auth: Auth): StudentRow {
  if (auth.record.usertype !== 'parent' || auth.record.student_id === null) {
    refuse('This login has no child record');
  }
  return ctx.store.student(auth.record.student_id) ?? refuse('This login has no child record');
}

/** The student of the token's "student" record. */
export function ownStudent(ctx: Ctx, auth: Auth): StudentRow {
  if (auth.record.usertype !== 'student' || auth.record.student_id === null) {
    refuse('This login has no student record');
  }
  return ctx.store.student(auth.record.student_id) ?? refuse('This login has no student record');
}

/**
 * A child of the account with this admission number: the one at the token's school first, then
 * any other of the account's children. Other people's children are refused with the same words.
 */
export function childByAdmission(
  ctx: Ctx,
  auth: Auth,
  admissionnumber: string,
  schoolId?: number,
): StudentRow {
  const wanted = admissionnumber.trim();
  const matches = ctx.store
    .childrenOf(auth.account.id)
    .filter(
      (c) => c.admissionnumber === wanted && (schoolId === undefined || c.school_id === schoolId),
    );
  const child = matches.find((c) => c.school_id === auth.record.school_id) ?? matches[0];
  return child ?? refuse('No child with this admission number on this account');
}

/** The school named by its address name (`subdomain`). */
export function schoolNamed(ctx: Ctx, subdomain: string): SchoolRow {
  return ctx.store.schoolBySubdomain(subdomain.trim()) ?? refuse('Unknown school');
}

/** The school, when the account is a member of its staff; otherwise a refusal. */
export function staffSchool(
  ctx: Ctx,
  auth: Auth,
  subdomain: string,
): { school: SchoolRow; educator: RecordRow } {
  const school = ctx.store.schoolBySubdomain(subdomain.trim());
  const educator = school ? ctx.store.educatorRecordAt(auth.account.id, school.id) : undefined;
  if (!school || !educator) refuse('You are not a member of staff at this school');
  return { school, educator };
}

export function classNamed(ctx: Ctx, school: SchoolRow, classname: string): ClassRow {
  return ctx.store.classByName(school.id, classname.trim()) ?? refuse('Unknown class');
}

/**
 * Refuses a teacher's request about a subject they do not teach (the subject is one class's):
 * being on a school's staff opens only the subjects and classes of one's own teaching.
 */
export function taughtBy(ctx: Ctx, auth: Auth, school: SchoolRow, subject: SubjectRow): SubjectRow {
  if (!ctx.store.teaches(auth.account.id, school.id, subject.id))
    refuse('You do not teach this subject in this class');
  return subject;
}

/** The subject by its table key, offered in the given class. */
export function subjectByTabu(
  ctx: Ctx,
  school: SchoolRow,
  klass: ClassRow,
  tabu: string,
): SubjectRow {
  const subject = ctx.store.subjectByTabu(school.id, tabu.trim());
  if (!subject || subject.class_id !== klass.id)
    refuse('This subject is not offered in this class');
  return subject;
}

/** The subject by its id, offered in the given class. */
export function subjectByIdx(
  ctx: Ctx,
  school: SchoolRow,
  klass: ClassRow,
  idx: string,
): SubjectRow {
  const subject = ctx.store.subjectByIdx(school.id, idx.trim());
  if (!subject || subject.class_id !== klass.id)
    refuse('This subject is not offered in this class');
  return subject;
}

export function termOf(ctx: Ctx, school: SchoolRow, term: string): string {
  const value = term.trim();
  if (!ctx.store.terms(school.id).includes(value)) refuse('Unknown term');
  return value;
}

export function sessionOf(ctx: Ctx, school: SchoolRow, session: string): string {
  const value = session.trim();
  if (!ctx.store.sessions(school.id).includes(value)) refuse('Unknown session');
  return value;
}

/**
 * What a teacher's write for one student names, each checked in this order: the school of their
 * staff record, the class, a subject of that class they teach (found by `subjectIn`), the term,
 * the session, and the student of that class by admission number.
 */
export function teacherWrite(
  ctx: Ctx,
  auth: Auth,
  named: { SchoolUrl: string; class: string; term: string; session: string; admission: string },
  subjectIn: (school: SchoolRow, klass: ClassRow) => SubjectRow,
): { subject: SubjectRow; term: string; year: string; student: StudentRow } {
  const { school } = staffSchool(ctx, auth, named.SchoolUrl);
  const klass = classNamed(ctx, school, named.class);
  const subject = taughtBy(ctx, auth, school, subjectIn(school, klass));
  const term = termOf(ctx, school, named.term);
  const year = sessionOf(ctx, school, named.session);
  const student =
    ctx.store.studentInClass(klass.id, named.admission.trim()) ??
    refuse('No such student in this class');
  return { subject, term, year, student };
}

/** Phone numbers compared without blanks, hyphens or brackets. */
export function samePhone(a: string, b: string): boolean {
  const bare = (s: string) => s.replace(/[\s()-]/g, '');
  return bare(a) !== '' && bare(a) === bare(b);
}
