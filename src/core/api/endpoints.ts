import { config } from '@/config';

/**
 * The service's endpoint paths, relative to the base address. Paths are case-sensitive and spelled
 * exactly as the service expects them (`geratePickupsecureCode` included). Paths ending in "/" take
 * further segments (three joined by "/", or the school's subdomain) appended directly.
 */
const base = 'testapi/public/v1/mobile/';

export const loginPath = `${base}login`;
export const studentLoginPath = `${base}login/student`;
export const forgetPasswordPath = `${base}forgetpassword`;
export const verifyTokenPath = `${base}verifyToken`;
export const resetPasswordPath = `${base}resetpassword`;
export const parentAttendancePath = `${base}parent/child/viewattendance`;
export const studentAttendancePath = `${base}student/viewattendance`;
export const studentHomeworkPath = `${base}student/homework`;
export const parentHomeworkPath = `${base}parent/child/homework`;
export const submitHomeworkPath = `${base}student/submithomework`;
export const parentGeneratedCodePath = `${base}parent/getParentGeneratedCode/`;
export const generatePickupSecureCodePath = `${base}parent/geratePickupsecureCode/`;
export const verifySecurePickupCodePath = `${base}parent/verifySecurePickupCode`;
export const paymentDetailsPath = `${base}parent/getPaymentDetails`;
export const parentResultsPath = `${base}parent/child/results`;
export const studentResultsPath = `${base}student/results`;
export const studentOfferingSubjectPath = `${base}educators/getStudentOfferingSubject/`;
export const saveStudentScorePath = `${base}educator/saveStudentScore`;
export const studentForRemarkPath = `${base}educator/studentForRemark/`;
export const saveRemarkPath = `${base}educator/saveRemark`;
export const lessonPlansPath = `${base}educator/getlessonPlans/`;
export const createLessonPlanPath = `${base}educator/createLessonPlan`;
export const studentNotePath = `${base}student/getStudentNote/`;

/** Every endpoint path, in catalogue order. */
export const endpointPaths: readonly string[] = [
  loginPath,
  studentLoginPath,
  forgetPasswordPath,
  verifyTokenPath,
  resetPasswordPath,
  parentAttendancePath,
  studentAttendancePath,
  studentHomeworkPath,
  parentHomeworkPath,
  submitHomeworkPath,
  parentGeneratedCodePath,
  generatePickupSecureCodePath,
  verifySecurePickupCodePath,
  paymentDetailsPath,
  parentResultsPath,
  studentResultsPath,
  studentOfferingSubjectPath,
  saveStudentScorePath,
  studentForRemarkPath,
  saveRemarkPath,
  lessonPlansPath,
  createLessonPlanPath,
  studentNotePath,
];

/** The full address of a path under the configured base address (read at the moment of the call). */
export function apiUrl(path: string): string {
  const baseUrl = config.apiBaseUrl.replace(/\/+$/, '');
  const relative = path.replace(/^\/+/, '');
  return `${baseUrl}/${relative}`;
}
