/** Homework: current and submitted lists of a student, and the student's submission with one file. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { endpoints, route } from '../catalogue';
import { authOf, baseUrl, type Ctx, type tokenCheck } from '../context';
import { homeworkRecord } from '../records';
import { discard, formFields, keepWithinQuota, readForm } from '../uploads';
import { readFields, refuse } from '../validate';
import { childByAdmission, ownStudent } from './common';
import type { StudentRow } from './common.store';

/**
 * Builds the reply for both the student and the parent route, which differ only in how they find
 * the student. The caller must have settled that the login may see this student.
 */
function list(
  ctx: Ctx,
  request: FastifyRequest,
  student: StudentRow,
  otherAction: string | undefined,
) {
  // Leaving the field out means the current list; 'submitted' is the single other value accepted,
  // and anything else is refused rather than treated as the default.
  if (otherAction !== undefined && otherAction !== 'submitted') refuse('Unknown otherAction');
  const school = ctx.store.school(student.school_id);
  if (!school) refuse('Unknown school');
  // The current list is tied to the school's present session and term, while the submitted list
  // spans them all.
  const rows =
    otherAction === 'submitted'
      ? ctx.store.submittedHomework(student)
      : ctx.store.currentHomework(student, school.current_session, school.current_term);
  const base = baseUrl(ctx, request);
  // Read once, so that all rows are judged against the same moment.
  const now = ctx.now();
  return {
    status: true,
    data: rows.map((row) => homeworkRecord(row, base, now)),
    message: rows.length > 0 ? 'Homework found' : 'No homework',
  };
}

export function homeworkRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  onRequest: ReturnType<typeof tokenCheck>,
): void {
  app.route({
    ...route(endpoints.studentHomework, { onRequest }),
    handler: async (request) => {
      const body = readFields(request.body, { admissionnumber: 'text', otherAction: 'text?' });
      const student = ownStudent(ctx, authOf(request));
      // The student comes from the token. The number in the body cannot choose another one; it
      // only has to agree.
      if (body.admissionnumber.trim() !== student.admissionnumber)
        refuse('No student with this admission number on this login');
      return list(ctx, request, student, body.otherAction);
    },
  });

  app.route({
    ...route(endpoints.parentHomework, { onRequest }),
    handler: async (request) => {
      const body = readFields(request.body, { admissionnumber: 'text', otherAction: 'text?' });
      // Here the number does choose, but only among the children linked to this account.
      const child = childByAdmission(ctx, authOf(request), body.admissionnumber);
      return list(ctx, request, child, body.otherAction);
    },
  });

  app.route({
    ...route(endpoints.submitHomework, { onRequest }),
    handler: async (request) => {
      const auth = authOf(request);
      const student = ownStudent(ctx, auth);
      // Answers are kept for the school, never served at /uploads.
      const form = await readForm(request, ctx, endpoints.submitHomework, ctx.answersDir, auth);
      // By now readForm may have stored a file, so every check from here on sits inside the try: a
      // refusal thrown outside it would leave that file behind with no submission pointing to it.
      try {
        const f = formFields(
          form,
          ['admissionnumber', 'assignmentidx', 'messagex'],
          ['SchoolUrl', 'schoolID'],
        );
        if (f.admissionnumber.trim() !== student.admissionnumber)
          refuse('No student with this admission number on this login');
        // A blank schoolID is accepted. One that is filled in must equal the idx of the token's
        // school.
        if (f.schoolID.trim() !== '' && f.schoolID.trim() !== auth.school.idx)
          refuse('Unknown school');
        if (f.messagex.length === 0) refuse('Please enter an answer');
        // Only 1 to 12 digits count as an id: " 42 " becomes 42, while "4.2", "-1" or a 13-digit
        // text becomes NaN and ends as 'Unknown homework' without a query. Twelve digits stay well
        // inside the whole numbers a JavaScript number holds exactly.
        const id = /^\d{1,12}$/.test(f.assignmentidx.trim()) ? Number(f.assignmentidx.trim()) : NaN;
        const homework = Number.isNaN(id) ? undefined : ctx.store.homeworkForStudent(student, id);
        if (!homework) refuse('Unknown homework');
        // Must come before the insert, since it is the check here that keeps a student to one
        // answer per homework.
        if (homework.submitted_at !== null) refuse('This homework has already been submitted');
        const owner = { accountId: auth.account.id, schoolId: student.school_id };
        // The insert is passed as a function, not run beforehand, so keepWithinQuota controls when
        // the row is written. The file is optional, which is why its fields fall back to null and
        // 0.
        keepWithinQuota(ctx, owner, form.file, () =>
          ctx.store.insertSubmission(
            homework.id,
            student.id,
            f.messagex,
            form.file?.storedName ?? null,
            form.file?.safeName ?? null,
            form.file?.size ?? 0,
            ctx.now(),
          ),
        );
      } catch (error) {
        // Removes the uploaded file, then passes the same error on so that the caller still sees
        // the original refusal.
        discard(form.file);
        throw error;
      }
      return {
        status: true,
        data: { status: true, Message: 'Homework submitted', statusCode: 200 },
        message: 'Homework submitted successfully',
      };
    },
  });
}
