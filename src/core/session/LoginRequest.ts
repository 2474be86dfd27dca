import { RecordReadError, record, text } from '@/core/records/codec';

const codec = record('LoginRequest', { phone: text, password: text, userType: text });

/**
 * The login body and the saved login: what the user typed and the login kind ("parent" for the
 * parent and teacher login, "student" for the student login).
 */
export class LoginRequest {
  /** The record's declared fields. */
  static readonly codec = codec;

  constructor(
    readonly phone: string,
    readonly password: string,
    readonly userType: string | null = null,
  ) {}

  /** Reads from a parsed JSON value; `phone` and `password` must be strings, `userType` a string or null. */
  static fromJson(json: unknown): LoginRequest {
    const { phone, password, userType } = codec.fromJson(json);
    if (phone === null) throw new RecordReadError('phone', 'a string');
    if (password === null) throw new RecordReadError('password', 'a string');
    return new LoginRequest(phone, password, userType);
  }

  /** Parses the text, which must be a JSON object, and reads the record; throws when it cannot. */
  static loginRequestFromJson(body: string): LoginRequest {
    return LoginRequest.fromJson(JSON.parse(body));
  }

  /** All three keys, in order; an absent `userType` as null. */
  toJson(): Record<string, unknown> {
    return codec.toJson(this);
  }
}
