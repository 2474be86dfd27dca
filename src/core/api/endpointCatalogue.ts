/**
 * The service's endpoints, each written once: its path relative to the base address and its HTTP
 * method. Paths are case-sensitive and spelled exactly as the service expects them
 * (`geratePickupsecureCode` included). Paths ending in "/" take further segments (three joined by
 * "/", or the school's subdomain) appended directly. This module imports nothing, so that the
 * service's tests can hold it against the service's own routes.
 */
const base = 'testapi/public/v1/mobile/';

export type EndpointMethod = 'GET' | 'POST';

export interface Endpoint {
  readonly path: string;
  readonly method: EndpointMethod;
}

const post = (rest: string): Endpoint => ({ path: base + rest, method: 'POST' });
const get = (rest: string): Endpoint => ({ path: base + rest, method: 'GET' });

/** Every endpoint, in catalogue order. */
export const endpoints = {
  login: post('login'),
  studentLogin: post('login/student'),
  forgetPassword: post('forgetpassword'),
  verifyToken: post('verifyToken'),
  resetPassword: post('resetpassword'),
  parentAttendance: post('parent/child/viewattendance'),
  studentAttendance: post('student/viewattendance'),
  studentHomework: post('student/homework'),
  parentHomework: post('parent/child/homework'),
  submitHomework: post('student/submithomework'),
  parentGeneratedCode: get('parent/getParentGeneratedCode/'),
  generatePickupSecureCode: get('parent/geratePickupsecureCode/'),
  verifySecurePickupCode: post('parent/verifySecurePickupCode'),
  paymentDetails: post('parent/getPaymentDetails'),
  parentResults: get('parent/child/results'),
  studentResults: get('student/results'),
  studentOfferingSubject: get('educators/getStudentOfferingSubject/'),
  saveStudentScore: post('educator/saveStudentScore'),
  studentForRemark: get('educator/studentForRemark/'),
  saveRemark: post('educator/saveRemark'),
  lessonPlans: get('educator/getlessonPlans/'),
  createLessonPlan: post('educator/createLessonPlan'),
  studentNote: get('student/getStudentNote/'),
} as const satisfies Record<string, Endpoint>;
