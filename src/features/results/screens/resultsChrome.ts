import { argb } from '@/ui';

import type { ResultErrorState } from '../resultState';

/** The background of the plain app bar of the results lists while they are scrolled. */
export const SCROLLED_BAR_COLOR = argb(0xffd1ecdf);

/** The text of an error record, or the lower-case fallback when it has none. */
export function errorText(state: ResultErrorState): string {
  return state.errorResponse.message ?? 'error occurred';
}
