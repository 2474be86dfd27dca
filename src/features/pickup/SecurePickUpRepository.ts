import { endpoints } from '@/core/api';
import { DefaultApiResponse } from '@/core/records';
import { ApiRepository } from '@/core/repository';

import {
  securePickUpResponseFromJson,
  type SecurePickUpResponse,
  type VerifySecurePickUpRequest,
} from './records';

/**
 * The three pick-up calls. The parent's phone, the school id and the school's address name are
 * three segments of the address. Every answer that cannot be read is the generic error record;
 * every failure the error record of its result.
 */
export class SecurePickUpRepository extends ApiRepository {
  /** The parent's children at the school, each with the parent's current code. */
  getSecurePickUpCode(
    phone: string,
    schoolId: string,
    subdomain: string,
  ): Promise<SecurePickUpResponse | DefaultApiResponse> {
    return this.send(endpoints.parentGeneratedCode, securePickUpResponseFromJson, {
      segments: [phone, schoolId, subdomain],
    });
  }

  /** Replaces the parent's code at the school with a new one. */
  generateSecurePickUpCode(
    phone: string,
    schoolId: string,
    subdomain: string,
  ): Promise<DefaultApiResponse> {
    return this.send(
      endpoints.generatePickupSecureCode,
      DefaultApiResponse.defaultApiResponseFromJson,
      { segments: [phone, schoolId, subdomain] },
    );
  }

  /** Checks the code a collector shows at the teacher's school. */
  verifySecurePickUpCode(request: VerifySecurePickUpRequest): Promise<DefaultApiResponse> {
    return this.postRequest(endpoints.verifySecurePickupCode, request);
  }
}
