/** Result documents for parents and students, and the teacher's score entry. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { endpoints, route, segmentsOf } from '../catalogue';
import { authOf, baseUrl, type Ctx, type tokenCheck } from '../context';
import { resultItem, studentDetails } from '../records';
import { readFields, readQuery, refuse } from '../validate';
import {
  childOfParentRecord,
  classNamed,
  ownStudent,
  sessionOf,
  staffSchool,
  subjectByIdx,
  subjectByTabu,
  taughtBy,
  teacherWrite,
  termOf,
} from './common';
import type { StudentRow } from './common.store';
import type { ScoreRow } from './results.store';

/** The assessments of a subject in a term, with the highest score each allows. */
export const ASSESSMENTS = [
  { title: 'CA 1', key: 'ca1', max: 20 },
  { title: 'CA 2', key: 'ca2', max: 20 },
  { title: 'Exam', key: 'exam', max: 60 },
] as const;

/** The one school segment that follows the path of the request's endpoint. */
export function schoolSegment(request: FastifyRequest): string {
  // Used by the teachers' score and remark lists alike. Exactly one segment is accepted, so a
  // longer path is refused and not silently cut.
  const segments = segmentsOf(request);
  const [school] = segments;
  if (segments.length !== 1 || school === undefined) refuse('Expected one school address name');
  return school;
}

/** The sum of the present, numeric scores, or null when none is present. */
export function totalScore(
  score: ScoreRow | undefined,
  keys: readonly ('ca1' | 'ca2' | 'exam')[] = ['ca1', 'ca2', 'exam'],
): string | null {
  if (!score) return null;
  // Blank text is dropped along with null, because Number('') is 0 and would make an empty score
  // look like an entered one.
  const values = keys
    .map((k) => score[k])
    .filter((v): v is string => v !== null && v.trim() !== '');
  // Null keeps "nothing entered" apart from a real zero: a single score of "0" gives "0".
  if (values.length === 0) return null;
  const total = values.reduce((sum, v) => sum + Number(v), 0);
  // Rounding to two decimals removes binary fraction noise: 0.1 and 0.2 add up to
  // 0.30000000000000004, which becomes "0.3".
  return String(Math.round(total * 100) / 100);
}

/**
 * Builds the same reply for parents and students. It makes no access check of its own, so the
 * caller must pass a student already resolved from the login.
 */
function documents(ctx: Ctx, request: FastifyRequest, student: StudentRow) {
  const base = baseUrl(ctx, request);
  const docs = ctx.store.resultDocuments(student.id);
  return {
    status: true,
    data: docs.map((d) => resultItem(d, base)),
    message: docs.length > 0 ? 'Results found' : 'No results published yet',
  };
}

export function resultRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  onRequest: ReturnType<typeof tokenCheck>,
): void {
  app.route({
    ...route(endpoints.parentResults, { onRequest }),
    handler: async (request) => documents(ctx, request, childOfParentRecord(ctx, authOf(request))),
  });

  app.route({
    ...route(endpoints.studentResults, { onRequest }),
    handler: async (request) => documents(ctx, request, ownStudent(ctx, authOf(request))),
  });

  app.route({
    ...route(endpoints.studentOfferingSubject, { onRequest }),
    handler: async (request) => {
      const auth = authOf(request);
      const { school } = staffSchool(ctx, auth, schoolSegment(request));
      const q = readQuery(request.query, ['term', 'class', 'session', 'subjectTabu']);
      const klass = classNamed(ctx, school, q.class);
      const subject = taughtBy(ctx, auth, school, subjectByTabu(ctx, school, klass, q.subjectTabu));
      const term = termOf(ctx, school, q.term);
      const year = sessionOf(ctx, school, q.session);
      const base = baseUrl(ctx, request);
      const data = ctx.store.studentsOfClass(klass.id).map((student) => {
        const score = ctx.store.score(student.id, subject.id, year, term);
        // One object per assessment, keyed by its column: a ca1 of 15 becomes { ca1: '15',
        // maxScore: 20 }. A score not entered is sent as an empty string, not null.
        return {
          divisions: ASSESSMENTS.map((a) => ({ [a.key]: score?.[a.key] ?? '', maxScore: a.max })),
          studentdetails: studentDetails(student, base),
        };
      });
      return {
        status: true,
        data,
        message: data.length > 0 ? 'Students found' : 'No students in this class',
      };
    },
  });

  app.route({
    ...route(endpoints.saveStudentScore, { onRequest }),
    handler: async (request) => {
      const body = readFields(request.body, {
        SchoolUrl: 'text',
        term: 'text',
        session: 'text',
        deploymentIdx: 'text?',
        class: 'text',
        admissionnumber: 'text',
        Division: 'texts',
        Score: 'texts',
        subject_id: 'text',
        allowexam: 'text?',
      });
      // Resolves the subject, term, session and student before any score is looked at.
      const { subject, term, year, student } = teacherWrite(
        ctx,
        authOf(request),
        { ...body, admission: body.admissionnumber },
        (school, klass) => subjectByIdx(ctx, school, klass, body.subject_id),
      );
      // The two lists are parallel: the score at a position belongs to the title at the same
      // position.
      if (body.Division.length !== body.Score.length)
        refuse('"Division" and "Score" must have the same length');
      // Saving overwrites all three columns, so the stored scores are the starting point. With ca1
      // 15 and exam 50 stored, sending only CA 2 as 12 saves 15, 12 and 50. A student without a
      // row starts from nulls.
      const current: ScoreRow = {
        ...(ctx.store.score(student.id, subject.id, year, term) ?? {
          ca1: null,
          ca2: null,
          exam: null,
        }),
      };
      const seen = new Set<string>();
      body.Division.forEach((title, i) => {
        const typed = (body.Score[i] ?? '').trim();
        const assessment = ASSESSMENTS.find((a) => a.title === title.trim());
        // An unknown title is ignored while its score is blank, but refused once a score is typed,
        // so that no entered value is lost unnoticed.
        if (!assessment) {
          if (typed === '') return;
          refuse(`Unknown assessment "${title}"`);
        }
        // The title is recorded before the blank check below, so a repeat is refused even when one
        // of the two fields is empty.
        if (seen.has(assessment.key)) refuse(`"${assessment.title}" is given more than once`);
        seen.add(assessment.key);
        // An empty field leaves the stored score as it is.
        if (typed === '') return;
        // The pattern limits what Number would accept: signs, exponents and hexadecimal all become
        // NaN. "12.5" passes, "7.125" has too many decimals, and "100" fits the pattern but fails
        // the maximum below.
        const value = /^\d{1,3}(\.\d{1,2})?$/.test(typed) ? Number(typed) : NaN;
        if (Number.isNaN(value) || value > assessment.max) {
          refuse(`The score for ${assessment.title} must be a number from 0 to ${assessment.max}`);
        }
        // Written back from the number, so the stored text has one form: "07.50" is kept as "7.5".
        current[assessment.key] = String(value);
      });
      // Saved once, after the whole list has passed. A refusal inside the loop ends the request,
      // so one bad score means none of them is stored.
      ctx.store.saveScore(student.id, subject.id, year, term, current);
      return { status: true, message: 'Score saved' };
    },
  });
}
