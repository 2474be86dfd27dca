/** Secure pick-up: the parent's code for the children at one school, its renewal, and the gate check. */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { newPickupCode, normalisePickupCode } from '../auth';
import { endpoints, route, segmentsOf } from '../catalogue';
import { type Auth, authOf, baseUrl, type Ctx, type tokenCheck } from '../context';
import type { Limits } from '../limits';
import { pickupInfo } from '../records';
import type { SchoolRow } from '../schema';
import { readFields, refuse } from '../validate';
import { samePhone, schoolNamed, staffSchool } from './common';
import type { StudentRow } from './common.store';

/** Reads `<phone>/<school id>/<school address name>` and checks them against the login. */
function parentAtSchool(
  ctx: Ctx,
  request: FastifyRequest,
): { auth: Auth; school: SchoolRow; children: StudentRow[] } {
  // The token decides whose data is used; the three path segments are only checked against it.
  // Both code endpoints for parents go through here, so neither can touch a code before the phone,
  // the school and the children have been checked.
  const segments = segmentsOf(request);
  const [phone, schoolIdx, subdomain] = segments;
  // The length check turns away extra segments; the undefined checks also let the compiler treat
  // the three values as strings below.
  if (
    segments.length !== 3 ||
    phone === undefined ||
    schoolIdx === undefined ||
    subdomain === undefined
  ) {
    refuse('Expected the phone number, the school id and the school address name');
  }
  const auth = authOf(request);
  if (!samePhone(phone, auth.account.phone))
    refuse('This phone number does not belong to this login');
  const school = schoolNamed(ctx, subdomain);
  if (school.idx !== schoolIdx.trim()) refuse('Unknown school');
  // A login may have children at several schools. Only those at the named school are kept, since
  // the code belongs to one account at one school.
  const children = ctx.store.childrenOf(auth.account.id).filter((c) => c.school_id === school.id);
  // Refusing here also keeps a code from being created for a school where the parent has no child.
  if (children.length === 0) refuse('This login has no children at this school');
  return { auth, school, children };
}

export function pickupRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  onRequest: ReturnType<typeof tokenCheck>,
  limits: Limits,
): void {
  app.route({
    ...route(endpoints.parentGeneratedCode, { onRequest }),
    handler: async (request) => {
      const { auth, school, children } = parentAtSchool(ctx, request);
      let code = ctx.store.pickupCode(auth.account.id, school.id);
      // The first request creates and stores the code; later ones return the same code until it is
      // renewed.
      if (!code) {
        code = newPickupCode();
        ctx.store.setPickupCode(auth.account.id, school.id, code, ctx.now());
      }
      const base = baseUrl(ctx, request);
      return {
        status: true,
        data: children.map((c) => pickupInfo(c, school, code, base)),
        message: 'Pickup codes',
      };
    },
  });

  app.route({
    ...route(endpoints.generatePickupSecureCode, { onRequest }),
    handler: async (request) => {
      const { auth, school } = parentAtSchool(ctx, request);
      // The table holds one row per account and school, so this overwrites the old code, which
      // stops matching at once. The reply does not contain the new code; the endpoint above
      // returns it.
      ctx.store.setPickupCode(auth.account.id, school.id, newPickupCode(), ctx.now());
      return { status: true, message: 'A new pickup code has been generated' };
    },
  });

  app.route({
    ...route(endpoints.verifySecurePickupCode, { onRequest }),
    handler: async (request) => {
      const body = readFields(request.body, {
        SchoolUrl: 'text',
        schoolID: 'text',
        secureCode: 'text',
      });
      const auth = authOf(request);
      const { school } = staffSchool(ctx, auth, body.SchoolUrl);
      if (body.schoolID.trim() !== school.idx) refuse('Unknown school');
      // The store compares codes as exact text, so the typed code is normalised first. One that
      // normalises to nothing is refused before it counts as an attempt.
      const code = normalisePickupCode(body.secureCode);
      if (code === '') refuse('Please enter a pickup code');
      // Counted per school and teacher like logins; every check is logged, never with the code.
      const whole = `school ${school.id}`;
      const part = `account ${auth.account.id}`;
      const log = (outcome: string) =>
        ctx.notice(
          `[pickup] ${school.subdomain}: a code check by teacher account #${auth.account.id} from ${request.ip}: ${outcome}`,
        );
      try {
        // The attempt is charged before the code is looked up and given back only on success, so a
        // failed check stays counted. When the limit is reached this throws, and the code is never
        // looked up.
        limits.pickup.reserve(whole, part);
      } catch (error) {
        log('refused, too many failed checks');
        // Thrown on after logging, so that the request still ends in the refusal.
        throw error;
      }
      const valid = ctx.store.pickupCodeOwner(school.id, code) !== undefined;
      log(valid ? 'valid' : 'not valid');
      // This must come before the refund: refuse does not return, so a wrong code keeps its
      // charge.
      if (!valid) refuse('Invalid pickup code');
      limits.pickup.refund(whole, part);
      return { status: true, message: 'Pickup code is valid' };
    },
  });
}
