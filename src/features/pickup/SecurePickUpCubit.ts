import { Cubit, requester } from '@/core/cubit';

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
 * The pick-up holder, one for the signed-in session, serving the parent's codes and the teacher's check (only one
 * role is signed in at a time). It keeps the codes it fetched for the signed-in session only.
 */
export class SecurePickUpCubit extends Cubit<SecurePickUpState> {
  /** Every request of this holder: loading, then its answer's state. */
  private readonly run = requester<SecurePickUpState>(this, {
    loading: () => new SecurePickUpLoadingState(),
    failure: (record) => new SecurePickUpErrorState(record),
  });

  /** The last failed fetch of the codes (the holder keeps one failure of its kind for all). */
  private failedCodes: SecurePickUpErrorState | undefined;

  /** The fetch of the codes: each failure is noted as the codes' before it is emitted. */
  private readonly runCodes = requester<SecurePickUpState>(this, {
    loading: () => new SecurePickUpLoadingState(),
    failure: (record) => (this.failedCodes = new SecurePickUpErrorState(record)),
  });

  constructor(private readonly repository: SecurePickUpRepository) {
    super(new SecurePickUpInitial(), { keepsAnswers: true });
  }

  /**
   * The last failure of fetching the codes, once emitted (its `held.order` tells when it came among
   * the holder's outcomes), told apart from that of a renewal or a check.
   */
  get codesFailure(): SecurePickUpErrorState | undefined {
    return this.failedCodes;
  }

  resetState(): void {
    this.emit(new SecurePickUpInitial());
  }

  getSecurePickUpCode(phone: string, schoolId: string, subdomain: string): Promise<void> {
    return this.runCodes(
      () => this.repository.getSecurePickUpCode(phone, schoolId, subdomain),
      (answer) => new SecurePickUpCodeState(answer),
    );
  }

  /**
   * A refusal shows the service's own message. With `thenFetch`, a generated code is followed by the
   * codes fetched again with the same values, so that the new one shows.
   */
  generateCode(
    phone: string,
    schoolId: string,
    subdomain: string,
    thenFetch = false,
  ): Promise<void> {
    return this.run(
      () => this.repository.generateSecurePickUpCode(phone, schoolId, subdomain),
      (answer) => new SecurePickUpCodeGeneratedState(answer),
      {
        answer: 'short',
        refusal: 'service',
        then: thenFetch ? () => this.getSecurePickUpCode(phone, schoolId, subdomain) : undefined,
      },
    );
  }

  /**
   * The code is sent as typed: neither its length nor its characters are checked here. A refusal
   * shows the service's own message.
   */
  verifyPickUpCode(body: VerifySecurePickUpRequest): Promise<void> {
    return this.run(
      () => this.repository.verifySecurePickUpCode(body),
      (answer) => new VerifyPickUpCodeState(answer),
      { answer: 'short', refusal: 'service' },
    );
  }
}
