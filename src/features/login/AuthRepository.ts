import { HttpMethods, apiUrl, endpoints } from '@/core/api';
import type { DefaultApiResponse } from '@/core/records';
import { UserLoginResponse } from '@/core/records/userRecords';
import { ApiRepository } from '@/core/repository';
import type { LoginRequest } from '@/core/session/LoginRequest';

/**
 * The sign-in calls of the service. Neither sends the token header. A login answer that cannot be
 * read is thrown to the calling holder.
 */
export class AuthRepository extends ApiRepository {
  /** The parent and teacher login. */
  postParentLogin(request: LoginRequest): Promise<UserLoginResponse | DefaultApiResponse> {
    return this.login(request, endpoints.login.path);
  }

  /** The student login. */
  postStudentLogin(request: LoginRequest): Promise<UserLoginResponse | DefaultApiResponse> {
    return this.login(request, endpoints.studentLogin.path);
  }

  private login(
    request: LoginRequest,
    path: string,
  ): Promise<UserLoginResponse | DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(request, apiUrl(path), HttpMethods.post, false),
      UserLoginResponse.userLoginResponseFromJson,
    );
  }
}
