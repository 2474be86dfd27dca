import { Cubit } from '@/core/cubit';
import { DefaultApiResponse, defaultErrorResponse } from '@/core/records';

import type { VerifySecurePickUpRequest } from './records';
import type { SecurePickUpRepository } from './SecurePickUpRepository';
import {
  SecurePickUpCodeGeneratedState,
  SecurePickUpCodeState,
  SecurePickUpErrorState,
  SecurePickUpInitial,
  SecurePickUpLoadingState,
  VerifyPickUpCodeState,
  type SecurePickUpState,
} from './securePickUpState';

/**
 * The pick-up holder, one for the run, serving the parent's codes and the teacher's check (only one
 * role is signed in at a time). It stores no code.
 */
export class SecurePickUpCubit extends Cubit<SecurePickUpState> {
  constructor(private readonly repository: SecurePickUpRepository) {
    super(new SecurePickUpInitial());
  }

  resetState(): void {
    this.emit(new SecurePickUpInitial());
  }

  async getSecurePickUpCode(phone: string, schoolId: string, subdomain: string): Promise<void> {
    this.emit(new SecurePickUpLoadingState());
    try {
      const answer = await this.repository.getSecurePickUpCode(phone, schoolId, subdomain);
      if (answer instanceof DefaultApiResponse) {
        this.emit(new SecurePickUpErrorState(answer));
      } else if (answer?.status === true) {
        this.emit(new SecurePickUpCodeState(answer));
      } else {
        this.emit(new SecurePickUpErrorState(defaultErrorResponse()));
      }
    } catch {
      this.emit(new SecurePickUpErrorState(defaultErrorResponse()));
    }
  }

  async generateCode(phone: string, schoolId: string, subdomain: string): Promise<void> {
    await this.expectAccepted(
      () => this.repository.generateSecurePickUpCode(phone, schoolId, subdomain),
      (answer) => new SecurePickUpCodeGeneratedState(answer),
    );
  }

  /** The code is sent as typed: neither its length nor its characters are checked here. */
  async verifyPickUpCode(request: VerifySecurePickUpRequest): Promise<void> {
    await this.expectAccepted(
      () => this.repository.verifySecurePickUpCode(request),
      (answer) => new VerifyPickUpCodeState(answer),
    );
  }

  /** Loading, then `accepted` for a `status` true answer, else the error with that answer. */
  private async expectAccepted(
    call: () => Promise<DefaultApiResponse>,
    accepted: (answer: DefaultApiResponse) => SecurePickUpState,
  ): Promise<void> {
    this.emit(new SecurePickUpLoadingState());
    try {
      const answer = await call();
      if (!(answer instanceof DefaultApiResponse)) {
        this.emit(new SecurePickUpErrorState(defaultErrorResponse()));
      } else if (answer.status === true) {
        this.emit(accepted(answer));
      } else {
        // The service's own refusal, with its message.
        this.emit(new SecurePickUpErrorState(answer));
      }
    } catch {
      this.emit(new SecurePickUpErrorState(defaultErrorResponse()));
    }
  }
}
