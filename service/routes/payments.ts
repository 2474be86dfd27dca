/** Payment details of one child: what is due (with a payment page each), the history and the balance. */
import type { FastifyInstance } from 'fastify';

import { endpoints, route } from '../catalogue';
import { authOf, baseUrl, type Ctx, type tokenCheck } from '../context';
import { activePayment, paymentData, paymentHistory } from '../records';
import { readFields, refuse } from '../validate';
import { childByAdmission, schoolNamed } from './common';

export function paymentRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  onRequest: ReturnType<typeof tokenCheck>,
): void {
  app.route({
    ...route(endpoints.paymentDetails, { onRequest }),
    handler: async (request) => {
      const body = readFields(request.body, {
        SchoolUrl: 'text',
        mobile: 'text?',
        schoolID: 'text',
        admissionnumber: 'text',
        showCurrencyCode: 'bool?',
      });
      const school = schoolNamed(ctx, body.SchoolUrl);
      // The school is looked up by its address name, and the id sent along must belong to that
      // same school. A mismatch ends the request before any child is looked up.
      if (school.idx !== body.schoolID.trim()) refuse('Unknown school');
      // The lookup takes the login and the school's id as well as the admission number, which is
      // unique only within one school.
      const child = childByAdmission(ctx, authOf(request), body.admissionnumber, school.id);
      const base = baseUrl(ctx, request);
      const guardians = ctx.store.guardiansOf(child.id);
      const due = ctx.store.paymentsDue(child.id);
      const made = ctx.store.paymentsMade(child.id);
      // Amounts are whole kobo, so the sum has no rounding: 150000 and 50000 give 200000, and an
      // empty list gives 0. The wallet balance is passed on separately and is not subtracted here.
      const outstanding = due.reduce((sum, d) => sum + d.amount_kobo, 0);
      return {
        status: true,
        data: paymentData(
          school,
          due.map((d) => activePayment(d, child, school, guardians, base)),
          made.map((m) => paymentHistory(m, child, school)),
          outstanding,
          child.wallet_kobo,
        ),
        message: 'Payment details',
      };
    },
  });
}
