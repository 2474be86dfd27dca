/**
 * The fault switch for tests: makes a chosen endpoint answer with a chosen status, a body that is
 * not JSON, a body of the wrong JSON types, a literal text, and/or after a delay. Only present when
 * the service is started with faults on.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX, endpointName, endpoints } from './catalogue';
import type { Ctx } from './context';
import type { Json } from './records';
import { BadInput, pathOf, readFields } from './validate';

/** The 23 endpoints, by their names (their paths under the API prefix). */
export const ENDPOINTS = Object.values(endpoints).map(endpointName);

/** The endpoints whose address goes on with segments (a school, or phone / school id / school). */
const SEGMENTED = Object.values(endpoints)
  .filter((e) => e.path.endsWith('/'))
  .map(endpointName);

/**
 * The shared sample for endpoints that answer with only a status and a message. `mistype` turns it
 * into {"status":"true","message":5}, since 'Done' has four letters.
 */
const shortAnswer: Json = { status: true, message: 'Done' };
/**
 * Samples hold one item in each list on purpose of reach: `mistype` maps over items, so an empty
 * list would come out unchanged and leave nothing wrongly typed inside it.
 */
const homeworkItem: Json = {
  idx: '1',
  subjectname: 'Mathematics',
  assignment: '<p>Task</p>',
  duedate: 'Mon, 1 Jan 2024',
};
const lessonItem: Json = {
  idx: '1',
  topic: 'Topic',
  subjectname: 'English',
  notebody: 'Note',
  downloadURL: 'x',
};
/**
 * `mistype` changes both kinds of score field here: ca1 '10' becomes the number 3, and maxScore 20
 * becomes the text "20".
 */
const students: Json = {
  status: true,
  data: [
    {
      divisions: [{ ca1: '10', maxScore: 20 }],
      studentdetails: { surname: 'A', firstname: 'B', admissionnumber: 'C' },
    },
  ],
  message: 'Done',
};

/** A well-shaped answer per catalogue entry; the wrongly typed body is made from it by `mistype`. */
const SAMPLES: Record<keyof typeof endpoints, Json> = {
  login: {
    status: true,
    data: [
      { usertype: 'parent', token: 'abc', schoolidx: '1', termList: [{ term: 'First Term' }] },
    ],
    message: 'Done',
  },
  studentLogin: {
    status: true,
    data: [{ usertype: 'student', token: 'abc', schoolidx: '1' }],
    message: 'Done',
  },
  forgetPassword: shortAnswer,
  verifyToken: shortAnswer,
  resetPassword: shortAnswer,
  parentAttendance: {
    status: true,
    data: {
      term: 'First Term',
      year: '2024/2025',
      attendance: [{ dateattended: 'Mon', message: 'Present' }],
    },
    message: 'Done',
  },
  studentAttendance: {
    status: true,
    data: {
      term: 'First Term',
      year: '2024/2025',
      attendance: [{ dateattended: 'Mon', message: 'Present' }],
    },
    message: 'Done',
  },
  studentHomework: { status: true, data: [homeworkItem], message: 'Done' },
  parentHomework: { status: true, data: [homeworkItem], message: 'Done' },
  submitHomework: {
    status: true,
    data: { status: true, Message: 'Done', statusCode: 200 },
    message: 'Done',
  },
  parentGeneratedCode: {
    status: true,
    data: [{ admissionnumber: 'A1', firstname: 'B', surname: 'C', pickupCode: 'ABCD-EFGH' }],
    message: 'Done',
  },
  generatePickupSecureCode: shortAnswer,
  verifySecurePickupCode: shortAnswer,
  paymentDetails: {
    status: true,
    data: {
      currencysymbol: 'N',
      walletBalance: '0.00',
      amountBroughtForward: '0.00',
      activepayment: [{ firstname: 'A', paymentPrice: '10', paymentLink: 'x' }],
      paymentHistory: [{ admissionnumber: 'A1', amountxtpaid: '10.00' }],
    },
    message: 'Done',
  },
  parentResults: {
    status: true,
    data: [{ idx: '1', term: 'First Term', resultUrl: 'x' }],
    message: 'Done',
  },
  studentResults: {
    status: true,
    data: [{ idx: '1', term: 'First Term', resultUrl: 'x' }],
    message: 'Done',
  },
  studentOfferingSubject: students,
  saveStudentScore: shortAnswer,
  studentForRemark: {
    status: true,
    data: [
      {
        remark: 'Good',
        score: '70',
        studentdetails: { surname: 'A', firstname: 'B', admissionnumber: 'C' },
      },
    ],
    message: 'Done',
  },
  saveRemark: shortAnswer,
  lessonPlans: { status: true, data: [lessonItem], message: 'Done' },
  createLessonPlan: shortAnswer,
  studentNote: { status: true, data: [lessonItem], message: 'Done' },
};

/** Every value of the wrong JSON type: booleans become texts, texts numbers, numbers texts; lists and objects recursively. */
export function mistype(value: Json): Json {
  if (typeof value === 'boolean') return String(value);
  // The length plus one keeps the number above zero: '' gives 1 and 'Done' gives 5. The result
  // depends on the text alone, so a test gets the same body each time.
  if (typeof value === 'string') return value.length + 1;
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(mistype);
  // Null has no wrong type to turn into and stays as it is. It must be caught before the loop,
  // because typeof null is 'object' and Object.entries(null) throws.
  if (value === null) return null;
  const out: Record<string, Json> = {};
  for (const [key, v] of Object.entries(value)) out[key] = mistype(v);
  return out;
}

/** The samples by the endpoints' names. */
const SAMPLE_OF = new Map(
  Object.entries(endpoints).map(([key, e]) => [
    endpointName(e),
    SAMPLES[key as keyof typeof endpoints],
  ]),
);

/**
 * Builds the body for the 'wrongType' keyword from the endpoint's sample. A name without a sample
 * gives "{}".
 */
export function wrongTypeBody(endpoint: string): string {
  return JSON.stringify(mistype(SAMPLE_OF.get(endpoint) ?? {}));
}

/**
 * One fault as stored by the switch. `path` is the normalised path and also the map key. `body` is
 * either literal text or one of the keywords 'garbage' and 'wrongType', which the request hook
 * expands. Without `remaining` the fault stays until it is cleared or replaced.
 */
export interface Fault {
  path: string;
  status?: number;
  body?: string;
  delayMs?: number;
  remaining?: number;
}

/**
 * Brings paths to the one form used as map keys, without slashes at either end, so that 'a/b',
 * '/a/b' and 'a/b/' name the same fault. Setting and taking a fault must both go through the same
 * form or they would miss each other.
 */
function normalisePath(path: string): string {
  return pathOf(path).replace(/^\/+/, '').replace(/\/+$/, '');
}

/**
 * Drops the prefix's first character, so that keys built from it can be compared with normalised
 * paths, which have no leading slash.
 */
const PREFIX_NO_SLASH = API_PREFIX.slice(1);

/**
 * Holds at most one fault per path, in memory. The control routes write to it and the request hook
 * takes from it, so both must be given the same instance.
 */
export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    // A second fault for the same path replaces the first as a whole, including its count of
    // remaining uses.
    this.faults.set(fault.path, fault);
  }

  clear(): void {
    this.faults.clear();
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** The fault that applies to a request of `endpoint` at `rawUrl`, counted as used. */
  take(endpoint: string, rawUrl: string): Fault | undefined {
    const catalogue = `${PREFIX_NO_SLASH}/${endpoint}`;
    const concrete = normalisePath(rawUrl);
    // A fault set for the whole endpoint wins over one set for this exact address. The second is
    // looked up, and counted, only when the first is absent.
    const fault = this.faults.get(catalogue) ?? this.faults.get(concrete);
    if (!fault) return undefined;
    if (fault.remaining !== undefined) {
      // Counts down on the stored object itself, so `list` shows the uses left. With `remaining`
      // 2, the first request leaves 1, and the second reaches 0 and removes the fault; both
      // requests still get it.
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(fault.path);
    }
    return fault;
  }
}

/**
 * Finds the endpoint a normalised path belongs to, or undefined for an unknown path. Exact names
 * are tried first; after that, only endpoints with trailing segments accept a longer path.
 */
function endpointOfPath(path: string): string | undefined {
  for (const endpoint of ENDPOINTS) {
    const catalogue = `${PREFIX_NO_SLASH}/${endpoint}`;
    if (path === catalogue) return endpoint;
  }
  // A concrete address of an endpoint whose path ends in segments (pick-up codes, school lists).
  return SEGMENTED.find((e) => path.startsWith(`${PREFIX_NO_SLASH}/${e}/`));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Installs the fault check on every endpoint and, when `enabled`, the routes that set and clear faults. */
export function installFaults(
  app: FastifyInstance,
  ctx: Ctx,
  faults: FaultSwitch,
  enabled: boolean,
): void {
  // With faults off, neither the hook nor the routes below are registered, so requests run without
  // any check of the switch.
  if (!enabled) return;

  // The onRequest stage comes before the body is parsed and the handler runs, so a faulty answer
  // leaves no trace in the store.
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const endpoint = request.routeOptions.config?.endpoint;
    // Routes that carry no endpoint name in their config, such as the control routes below, pass
    // through and use up no fault.
    if (!endpoint) return;
    const fault = faults.take(endpoint, request.url);
    if (!fault) return;
    if (fault.delayMs) await sleep(fault.delayMs);
    // A fault with only a delay slows the request down and then lets the real handler answer. It
    // still counts as one use.
    if (fault.status === undefined && fault.body === undefined) return;
    // Without a body the status is known to be set, because of the return above; status 503 gives
    // the message "Service fault 503". The two keywords are expanded here, and any other text is
    // sent literally.
    const body =
      fault.body === undefined
        ? JSON.stringify({ status: false, message: `Service fault ${fault.status}` })
        : fault.body === 'garbage'
          ? '<html><body>Service unavailable</body></html> not json {'
          : fault.body === 'wrongType'
            ? wrongTypeBody(endpoint)
            : fault.body;
    // A body without a status goes out as 200, so a client meets the bad body in what looks like a
    // success. The JSON content type is kept even for text that is not JSON.
    await reply
      .code(fault.status ?? 200)
      .header('content-type', 'application/json; charset=utf-8')
      .send(body);
    // Returning the reply from an async hook tells Fastify that the request is answered, so the
    // handler is not run.
    return reply;
  });

  app.post('/__faults', async (request) => {
    const f = readFields(request.body, { path: 'text', body: 'text?' });
    // The numeric options are read from the raw body and checked one by one below; `readFields` is
    // asked only for the two texts.
    const raw = request.body as Record<string, unknown>;
    const path = normalisePath(f.path);
    if (!endpointOfPath(path)) throw new BadInput(`Unknown endpoint path: ${f.path}`);
    // Turns a JSON null into undefined, so null and a missing field both mean "not given". The
    // delay and the count below do the same.
    const status = raw.status ?? undefined;
    if (
      status !== undefined &&
      !(Number.isInteger(status) && (status as number) >= 100 && (status as number) <= 599)
    ) {
      throw new BadInput('"status" must be an HTTP status code');
    }
    // Zero and fractions are accepted, unlike for the status and the count, which must be whole
    // numbers.
    const delayMs = raw.delayMs ?? undefined;
    if (
      delayMs !== undefined &&
      !(typeof delayMs === 'number' && delayMs >= 0 && delayMs <= 120_000)
    ) {
      throw new BadInput('"delayMs" must be a number of milliseconds up to 120000');
    }
    // Becomes the fault's `remaining`. Zero is refused, and leaving it out keeps the fault in
    // force for an unlimited number of requests.
    const times = raw.times ?? undefined;
    if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
      throw new BadInput('"times" must be a positive whole number');
    }
    faults.set({
      path,
      status: status as number | undefined,
      body: f.body,
      delayMs: delayMs as number | undefined,
      remaining: times as number | undefined,
    });
    return { status: true, message: 'Fault set', faults: faults.list() as unknown as Json };
  });

  app.delete('/__faults', async () => {
    faults.clear();
    return { status: true, message: 'Faults cleared' };
  });

  app.get('/__faults', async () => ({ status: true, faults: faults.list() as unknown as Json }));

  app.get('/__outbox', async () => ({
    status: true,
    messages: ctx.outbox.messages as unknown as Json,
  }));
}
