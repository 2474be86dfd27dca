import { endpoints } from '@/core/api';
import type { DefaultApiResponse } from '@/core/records';
import { UserLoginResponse } from '@/core/records/userRecords';
import { ApiRepository } from '@/core/repository';
import type { LoginRequest } from '@/core/session/LoginRequest';

/**
 * The sign-in calls of the service. Neither sends the token header. A login answer that cannot be
 * read gives the generic error record.
 */
export class AuthRepository extends ApiRepository {
  /** The parent and teacher login. */
  postParentLogin(request: LoginRequest): Promise<UserLoginResponse | DefaultApiResponse> {
    return this.send(endpoints.login, UserLoginResponse.userLoginResponseFromJson, {
      body: request,
    });
  }

  /** The student login. */
  postStudentLogin(request: LoginRequest): Promise<UserLoginResponse | DefaultApiResponse> {
    return this.send(endpoints.studentLogin, UserLoginResponse.userLoginResponseFromJson, {
      body: request,
    });
  }
}
