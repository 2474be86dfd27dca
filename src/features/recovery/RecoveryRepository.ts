import { endpoints } from '@/core/api';
import type { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import type { ForgotPasswordRequest, ResetPassword, ValidateTokenRequest } from './records';

/**
 * The recovery calls of the service: the e-mailed code, its check and the new password. None sends
 * the token header; an answer that cannot be read gives the generic error record.
 */
export class RecoveryRepository extends ApiRepository {
  /** Asks the service to e-mail a one-time code to the address. */
  postForgotPassword(request: ForgotPasswordRequest): Promise<DefaultApiResponse> {
    return this.postRequest(endpoints.forgetPassword, request);
  }

  /** Checks the typed code. */
  validateToken(request: ValidateTokenRequest): Promise<DefaultApiResponse> {
    return this.postRequest(endpoints.verifyToken, request);
  }

  /** Sets the new password, with the accepted code as proof. */
  resetPassword(request: ResetPassword): Promise<DefaultApiResponse> {
    return this.postRequest(endpoints.resetPassword, request);
  }
}
