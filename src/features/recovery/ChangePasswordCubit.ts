import { Cubit, requester } from '@/core/cubit';
import { defaultErrorResponse } from '@/core/records';

import { ResetPassword } from './records';
import type { RecoveryRepository } from './RecoveryRepository';
import {
  ApiErrorState,
  ApiServiceInitial,
  ApiSuccessfulState,
  recoveryRules,
  recoverySteps,
  type ApiServiceState,
} from './recoveryState';

/** The message of an empty new password. */
export const EMPTY_PASSWORD = 'Password cannot be empty';
/** The message of a retyped password that differs from the new one. */
export const PASSWORD_MISMATCH = 'Password does not match';

/**
 * The holder of the password reset: keeps the new password, the retyped password, the accepted code
 * and the address, checks the two passwords and sends them. Any other rule on the password (length,
 * characters) is the service's.
 */
export class ChangePasswordCubit extends Cubit<ApiServiceState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester(this, recoverySteps);

  private password = '';
  private retyped = '';
  private token = '';
  private username = '';

  constructor(private readonly repository: RecoveryRepository) {
    super(new ApiServiceInitial());
  }

  passwordChanged(text: string): void {
    this.password = text;
  }

  retypePasswordChanged(text: string): void {
    this.retyped = text;
  }

  /** The code the service accepted. */
  tokenChanged(text: string): void {
    this.token = text;
  }

  /** The address the code was sent to. */
  emailChanged(text: string): void {
    this.username = text;
  }

  resetState(): void {
    this.emit(new ApiServiceInitial());
  }

  async resetPassword(): Promise<void> {
    if (this.password === '') {
      this.emit(new ApiErrorState(defaultErrorResponse(EMPTY_PASSWORD)));
      return;
    }
    if (this.password !== this.retyped) {
      this.emit(new ApiErrorState(defaultErrorResponse(PASSWORD_MISMATCH)));
      return;
    }
    const body = new ResetPassword(this.password, this.retyped, this.token, this.username);
    await this.run(
      () => this.repository.resetPassword(body),
      (answer) => new ApiSuccessfulState(answer, 'passwordReset'),
      recoveryRules,
    );
  }
}
