import { record, text } from '@/core/records';

const forgotPasswordCodec = record('ForgotPasswordRequest', { usertype: text, username: text });

/** Asks the service to e-mail a one-time code: the user type ("parent" or "student") and the address. */
export class ForgotPasswordRequest {
  constructor(
    readonly usertype: string,
    readonly username: string,
  ) {}

  /** `usertype`, `username`, in this order. */
  toJson(): Record<string, unknown> {
    return forgotPasswordCodec.toJson(this);
  }
}

const validateTokenCodec = record('ValidateTokenRequest', {
  usertype: text,
  username: text,
  token: text,
});

/** The code check: the user type, the address and the code as typed. */
export class ValidateTokenRequest {
  constructor(
    readonly usertype: string,
    readonly username: string,
    readonly token: string,
  ) {}

  /** `usertype`, `username`, `token`, in this order. */
  toJson(): Record<string, unknown> {
    return validateTokenCodec.toJson(this);
  }
}

const resetPasswordCodec = record('ResetPassword', {
  password: text,
  confirmpassword: text,
  token: text,
  username: text,
});

/** The new password, typed twice, with the accepted code as proof and the address. */
export class ResetPassword {
  constructor(
    readonly password: string,
    readonly confirmpassword: string,
    readonly token: string,
    readonly username: string,
  ) {}

  /** `password`, `confirmpassword`, `token`, `username`, in this order. */
  toJson(): Record<string, unknown> {
    return resetPasswordCodec.toJson(this);
  }
}
