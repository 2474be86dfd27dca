import { HttpMethods, apiUrl, endpoints } from '@/core/api';
import { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import {
  securePickUpResponseFromJson,
  type SecurePickUpResponse,
  type VerifySecurePickUpRequest,
} from './records';

/** The parent's phone, the school id and the school's address name, each one path segment. */
export function pickUpSegments(phone: string, schoolId: string, subdomain: string): string {
  return [phone, schoolId, subdomain].map((value) => encodeURIComponent(value)).join('/');
}

/**
 * The three pick-up calls. Every answer that cannot be read is the generic error record; every
 * failure the error record of its result.
 */
export class SecurePickUpRepository extends ApiRepository {
  /** The parent's children at the school, each with the parent's current code. */
  getSecurePickUpCode(
    phone: string,
    schoolId: string,
    subdomain: string,
  ): Promise<SecurePickUpResponse | DefaultApiResponse> {
    const url = apiUrl(
      endpoints.parentGeneratedCode.path + pickUpSegments(phone, schoolId, subdomain),
    );
    return this.handleResult(
      this.api.makeApiCall(null, url, HttpMethods.get, true),
      securePickUpResponseFromJson,
      { guarded: true },
    );
  }

  /** Replaces the parent's code at the school with a new one. */
  generateSecurePickUpCode(
    phone: string,
    schoolId: string,
    subdomain: string,
  ): Promise<DefaultApiResponse> {
    const url = apiUrl(
      endpoints.generatePickupSecureCode.path + pickUpSegments(phone, schoolId, subdomain),
    );
    return this.handleResult(
      this.api.makeApiCall(null, url, HttpMethods.get, true),
      DefaultApiResponse.defaultApiResponseFromJson,
      { guarded: true },
    );
  }

  /** Checks the code a collector shows at the teacher's school. */
  verifySecurePickUpCode(request: VerifySecurePickUpRequest): Promise<DefaultApiResponse> {
    return this.handleResult(
      this.api.makeApiCall(
        request,
        apiUrl(endpoints.verifySecurePickupCode.path),
        HttpMethods.post,
        true,
      ),
      DefaultApiResponse.defaultApiResponseFromJson,
      { guarded: true },
    );
  }
}
