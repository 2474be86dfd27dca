import type { DioApiService } from './DioApiService';
import type { TokenSource } from './token';

/**
 * A new form-data client over `tokens`, for one request. Its module, and the HTTP library under it,
 * is fetched on the first call (the student's attendance request), so the app's start carries
 * neither.
 */
export async function newFormClient(tokens: TokenSource): Promise<DioApiService> {
  const { DioApiService: FormClient } = await import('./DioApiService');
  return new FormClient(tokens);
}
