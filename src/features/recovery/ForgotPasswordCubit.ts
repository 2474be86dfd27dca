import { Cubit, requester } from '@/core/cubit';
import { defaultErrorResponse } from '@/core/records';
import { validateEmail } from '@/ui/validators';

import { ForgotPasswordRequest, ValidateTokenRequest } from './records';
import type { RecoveryRepository } from './RecoveryRepository';
import {
  ApiErrorState,
  ApiServiceInitial,
  ApiSuccessfulState,
  recoveryRules,
  recoverySteps,
  type ApiServiceState,
} from './recoveryState';

/** The message of an address that fails the e-mail check. */
export const INVALID_EMAIL = 'Please input a valid email';
/** The message of a code shorter than `MIN_CODE_LENGTH`. */
export const INVALID_TOKEN = 'Please input a valid token';
/** The fewest characters a code may have to be sent. */
export const MIN_CODE_LENGTH = 4;

/** Whose password is recovered: "parent" (parents and teachers) or "student". */
export type RecoveryUserType = 'parent' | 'student';

/**
 * The holder of a password recovery, shared by the recovery screen and the code screen: keeps the
 * typed address, the user type and the typed code for the run, asks for the e-mailed code and checks
 * it.
 */
export class ForgotPasswordCubit extends Cubit<ApiServiceState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester(this, recoverySteps);

  private emailText = '';
  private type: RecoveryUserType = 'parent';
  private codeText = '';

  constructor(private readonly repository: RecoveryRepository) {
    super(new ApiServiceInitial());
  }

  /** The address typed. */
  get email(): string {
    return this.emailText;
  }

  get userType(): RecoveryUserType {
    return this.type;
  }

  /** The code typed on the code screen. */
  get code(): string {
    return this.codeText;
  }

  emailChanged(text: string): void {
    this.emailText = text;
  }

  userTypeChanged(type: RecoveryUserType): void {
    this.type = type;
  }

  codeChanged(text: string): void {
    this.codeText = text;
  }

  resetState(): void {
    this.emit(new ApiServiceInitial());
  }

  /** Asks the service to e-mail a code to the address (also the code screen's "Resend"). */
  async postForgotPassword(): Promise<void> {
    if (!validateEmail(this.emailText)) {
      this.emit(new ApiErrorState(defaultErrorResponse(INVALID_EMAIL)));
      return;
    }
    await this.run(
      () =>
        this.repository.postForgotPassword(new ForgotPasswordRequest(this.type, this.emailText)),
      (answer) => new ApiSuccessfulState(answer, 'forgotPassword'),
      recoveryRules,
    );
  }

  /** Sends the typed code for checking, with the user type and the address. */
  async validateToken(): Promise<void> {
    if (this.codeText.length < MIN_CODE_LENGTH) {
      this.emit(new ApiErrorState(defaultErrorResponse(INVALID_TOKEN)));
      return;
    }
    const body = new ValidateTokenRequest(this.type, this.emailText, this.codeText);
    await this.run(
      () => this.repository.validateToken(body),
      (answer) => new ApiSuccessfulState(answer),
      recoveryRules,
    );
  }
}
