/* eslint-disable @typescript-eslint/no-redeclare -- each record is a codec value and its type under one name */
/**
 * The pick-up codes: `SecurePickUpResponse` lists the parent's children at one school, each with
 * the parent's current code (`StudentPickUpInfo`); `VerifySecurePickUpRequest` is the code a
 * teacher checks. Declared once, in the service's key order, with the shared codec.
 */
import { bool, list, record, text, type RecordOf } from '@/core/records';

/** One child of the parent with the parent's pick-up code. */
export const StudentPickUpInfo = record('StudentPickUpInfo', {
  idx: text,
  admissionnumber: text,
  schoolidx: text,
  surname: text,
  middlename: text,
  firstname: text,
  class: text,
  term: text,
  parentorguardian: text,
  contactaddress: text,
  phonenumber: text,
  pickupCode: text,
  schoolUniqueIdx: text,
  current_class: text,
  current_term: text,
  current_session: text,
  student_image: text,
});
export type StudentPickUpInfo = RecordOf<typeof StudentPickUpInfo>;

/** The answer to the code request; an absent `data` is no children. */
export const SecurePickUpResponse = record('SecurePickUpResponse', {
  status: bool,
  data: list(StudentPickUpInfo),
  message: text,
});
export type SecurePickUpResponse = RecordOf<typeof SecurePickUpResponse>;

/** Parses the body text, which must be a JSON object, and reads the answer; throws when it cannot. */
export function securePickUpResponseFromJson(body: string): SecurePickUpResponse {
  return SecurePickUpResponse.fromJsonText(body);
}

const verifyCodec = record('VerifySecurePickUpRequest', {
  SchoolUrl: text,
  schoolID: text,
  secureCode: text,
});

/** The code a collector shows at the gate, with the teacher's school. */
export class VerifySecurePickUpRequest {
  constructor(
    readonly SchoolUrl: string,
    readonly schoolID: string,
    readonly secureCode: string,
  ) {}

  /**
   * The request of a teacher: the current user record's `subdomain` (empty when absent) and
   * `schoolidx` ("1" when absent), and the code exactly as typed.
   */
  static forTeacher(
    user: { subdomain?: string | null; schoolidx?: string | null } | null,
    code: string,
  ): VerifySecurePickUpRequest {
    return new VerifySecurePickUpRequest(user?.subdomain ?? '', user?.schoolidx ?? '1', code);
  }

  /** `SchoolUrl`, `schoolID`, `secureCode`, in this order. */
  toJson(): Record<string, unknown> {
    return verifyCodec.toJson(this);
  }
}
