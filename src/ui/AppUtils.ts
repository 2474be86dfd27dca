import { defaultErrorResponse } from '@/core/records/defaultErrorResponse';

import { enqueueSnack } from './snacks';
import { validateEmail, validateMobile } from './validators';

/**
 * The screen context a message is shown for. Messages go to the one `SnackHost` at the root, so the
 * context is accepted for the callers' convenience and not needed to find the host.
 */
export type ScreenContext = unknown;

/** Shows `message` in a transient message bar, right after the current frame. */
function showSnack(message: string, _context?: ScreenContext): void {
  enqueueSnack(message, 'plain');
}

/** As `showSnack`, on a green bar. */
function showSuccessSnack(message: string, _context?: ScreenContext): void {
  enqueueSnack(message, 'success');
}

export const AppUtils = {
  showSnack,
  showSuccessSnack,
  validateEmail,
  validateMobile,
  defaultErrorResponse,
} as const;
