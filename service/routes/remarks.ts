/** Teachers' remarks on students, per subject, term, session and remark type. */
import type { FastifyInstance } from 'fastify';

import { endpoints, route } from '../catalogue';
import { authOf, baseUrl, type Ctx, type tokenCheck } from '../context';
import { studentDetails } from '../records';
import { readFields, readQuery, refuse } from '../validate';
import {
  classNamed,
  sessionOf,
  staffSchool,
  subjectByTabu,
  taughtBy,
  teacherWrite,
  termOf,
} from './common';
import { schoolSegment, totalScore } from './results';

/**
 * The constant list supplies both the check at run time and the type of the accepted values.
 */
const REMARK_TYPES = ['endofterm', 'midterm'] as const;
/**
 * Compared with the string's length, so it counts UTF-16 units: an emoji usually takes two or
 * more.
 */
const MAX_REMARK = 1000;

function remarkType(value: string): (typeof REMARK_TYPES)[number] {
  // Surrounding spaces are ignored but case is not: " midterm " is accepted, "Midterm" is refused.
  // The listed constant is returned, so stored types have no stray spaces.
  const type = REMARK_TYPES.find((t) => t === value.trim());
  return type ?? refuse('Unknown remark type');
}

export function remarkRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  onRequest: ReturnType<typeof tokenCheck>,
): void {
  app.route({
    ...route(endpoints.studentForRemark, { onRequest }),
    handler: async (request) => {
      const auth = authOf(request);
      const { school } = staffSchool(ctx, auth, schoolSegment(request));
      const q = readQuery(request.query, ['term', 'class', 'session', 'subjectTabu', 'remarkType']);
      const klass = classNamed(ctx, school, q.class);
      // The subject is first found within the named class, then passed with the login to the check
      // that this teacher teaches it.
      const subject = taughtBy(ctx, auth, school, subjectByTabu(ctx, school, klass, q.subjectTabu));
      const term = termOf(ctx, school, q.term);
      const year = sessionOf(ctx, school, q.session);
      const type = remarkType(q.remarkType);
      const base = baseUrl(ctx, request);
      // Each student of the class gets an entry, with a null remark or score where nothing has
      // been entered.
      const data = ctx.store.studentsOfClass(klass.id).map((student) => {
        const score = ctx.store.score(student.id, subject.id, year, term);
        return {
          remark: ctx.store.remark(student.id, subject.id, year, term, type) ?? null,
          subjecttabu: subject.tabu,
          class: klass.classname,
          term,
          year,
          remarktype: type,
          score: totalScore(score, type === 'midterm' ? ['ca1', 'ca2'] : undefined),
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
    ...route(endpoints.saveRemark, { onRequest }),
    handler: async (request) => {
      const body = readFields(request.body, {
        term: 'text',
        session: 'text',
        subjecttabu: 'text',
        deploymentIdx: 'text?',
        class: 'text',
        remarkType: 'text',
        studentremark: 'text',
        admissionNumber: 'text',
        SchoolUrl: 'text',
      });
      // The score endpoint uses the same helper for its checks. The callback is what differs: here
      // the subject is named by its tabu, there by its idx. The admission number is copied to the
      // key the helper expects, because the two endpoints spell that field differently.
      const { subject, term, year, student } = teacherWrite(
        ctx,
        authOf(request),
        { ...body, admission: body.admissionNumber },
        (school, klass) => subjectByTabu(ctx, school, klass, body.subjecttabu),
      );
      const type = remarkType(body.remarkType);
      // A blank remark is refused, so this endpoint can replace a remark but not clear it.
      if (body.studentremark.trim() === '') refuse('Please enter a remark');
      if (body.studentremark.length > MAX_REMARK)
        refuse(`A remark may have at most ${MAX_REMARK} characters`);
      // The type is part of the row's key, so a student's midterm and endofterm remarks stand side
      // by side. The text is stored as typed, without trimming.
      ctx.store.saveRemark(student.id, subject.id, year, term, type, body.studentremark, ctx.now());
      return { status: true, message: 'Remark saved' };
    },
  });
}
