/** Attendance of one child for a session and term, for the parent's and the student's login. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { endpoints, route } from '../catalogue';
import { authOf, type Ctx, type tokenCheck } from '../context';
import { attendanceRecord } from '../records';
import { readFields, refuse } from '../validate';
import { childOfParentRecord, ownStudent, sessionOf, termOf } from './common';
import type { StudentRow } from './common.store';

/**
 * Serves both routes, which differ only in how they find `student`. The rows keep the store's
 * order, newest day first, and a term without rows still answers `status: true` with an empty
 * list.
 */
function answer(ctx: Ctx, request: FastifyRequest, student: StudentRow) {
  const body = readFields(request.body, { year: 'text?', term: 'text?', returnLatest: 'bool?' });
  // Both fields are optional above, so a missing or empty one gets this message.
  if (!body.year || !body.term) refuse('Please choose a session and a term');
  const school = authOf(request).school;
  // The resolved session and term, not the typed ones, go into both the query and the answer.
  const year = sessionOf(ctx, school, body.year);
  const term = termOf(ctx, school, body.term);
  const rows = ctx.store.attendance(student.id, year, term);
  return {
    status: true,
    data: { term, year, attendance: rows.map(attendanceRecord) },
    message: rows.length > 0 ? 'Attendance found' : 'No attendance recorded for this term',
  };
}

/**
 * `onRequest` runs before either handler calls `authOf`.
 */
export function attendanceRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  onRequest: ReturnType<typeof tokenCheck>,
): void {
  app.route({
    ...route(endpoints.parentAttendance, { onRequest }),
    // The child is looked up before `answer` reads the body, so a refusal there comes first.
    handler: (request) => answer(ctx, request, childOfParentRecord(ctx, authOf(request))),
  });
  app.route({
    ...route(endpoints.studentAttendance, { onRequest }),
    handler: (request) => answer(ctx, request, ownStudent(ctx, authOf(request))),
  });
}
