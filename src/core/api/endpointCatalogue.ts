/**
 * The service's endpoints, each written once: its path relative to the base address, its HTTP
 * method, how the request is written and its answer read, and whether it carries the access token.
 * The call layer sends every request from an entry here, and the service registers its routes from
 * the same entries. Paths are case-sensitive and spelled exactly as the service expects them
 * (`geratePickupsecureCode` included). Paths ending in "/" take further segments (three, or the
 * school's subdomain), given to the call. This module imports nothing, so that the service can read
 * it too.
 */

/** Every endpoint lies under this path of the base address. */
export const API_BASE = 'testapi/public/v1/mobile/';

export type EndpointMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/**
 * How a request is written and its answer read:
 * - `json`: the record as UTF-8 JSON (none for a GET), with Content-Type and Accept; the answer
 *   decoded with the character set it declares (Latin-1 without one);
 * - `query`: a GET with query parameters, with Accept only; the answer decoded as for `json`;
 * - `multipart`: text fields, then one file part named `file`, with Accept; the answer read as UTF-8
 *   whatever it declares;
 * - `formClient`: the record as JSON text through the form-data client and its default headers; the
 *   answer as that client reads text.
 */
export type EndpointForm = 'json' | 'query' | 'multipart' | 'formClient';

export interface Endpoint {
  readonly path: string;
  readonly method: EndpointMethod;
  readonly form: EndpointForm;
  /** Whether the request carries the access token header. */
  readonly token: boolean;
  /** The form name of the file part of a `multipart` request. */
  readonly file?: string;
  /**
   * A read whose accepted answers are saved on the device for the person and record it was made
   * for, and shown with their age when the service cannot be reached. Never a sign-in, a recovery,
   * a pick-up code or a write.
   */
  readonly keep?: boolean;
  /**
   * An action only the service can carry out (a pick-up code made or checked, a password changed),
   * never answered from the device: when it fails for want of a network its failure says that it
   * needs a connection.
   */
  readonly live?: boolean;
}

type Options = Partial<Omit<Endpoint, 'path' | 'method'>>;

const endpoint = (method: EndpointMethod, rest: string, options: Options): Endpoint => ({
  path: API_BASE + rest,
  method,
  form: 'json',
  token: true,
  ...options,
});
const post = (rest: string, options: Options = {}) => endpoint('POST', rest, options);
const get = (rest: string, options: Options = {}) => endpoint('GET', rest, options);

/** The sign-in and recovery requests: no token. */
const open: Options = { token: false };
const query: Options = { form: 'query' };
/** A read whose answers are kept on the device. */
const kept: Options = { keep: true };
/** An action that needs the service itself. */
const live: Options = { live: true };

/** Every endpoint, in catalogue order. */
export const endpoints = {
  login: post('login', open),
  studentLogin: post('login/student', open),
  forgetPassword: post('forgetpassword', { ...open, ...live }),
  verifyToken: post('verifyToken', { ...open, ...live }),
  resetPassword: post('resetpassword', { ...open, ...live }),
  parentAttendance: post('parent/child/viewattendance', kept),
  studentAttendance: post('student/viewattendance', { form: 'formClient', keep: true }),
  studentHomework: post('student/homework', kept),
  parentHomework: post('parent/child/homework', kept),
  submitHomework: post('student/submithomework', { form: 'multipart', file: 'file' }),
  parentGeneratedCode: get('parent/getParentGeneratedCode/', live),
  generatePickupSecureCode: get('parent/geratePickupsecureCode/', live),
  verifySecurePickupCode: post('parent/verifySecurePickupCode', live),
  paymentDetails: post('parent/getPaymentDetails', kept),
  parentResults: get('parent/child/results', kept),
  studentResults: get('student/results', kept),
  studentOfferingSubject: get('educators/getStudentOfferingSubject/', { ...query, ...kept }),
  saveStudentScore: post('educator/saveStudentScore'),
  studentForRemark: get('educator/studentForRemark/', { ...query, ...kept }),
  saveRemark: post('educator/saveRemark'),
  lessonPlans: get('educator/getlessonPlans/', { ...query, ...kept }),
  createLessonPlan: post('educator/createLessonPlan', { form: 'multipart', file: 'studentFile[]' }),
  studentNote: get('student/getStudentNote/', kept),
} as const satisfies Record<string, Endpoint>;
