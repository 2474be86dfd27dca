import { defaultErrorResponse } from '@/core/records/defaultErrorResponse';

import { enqueueSnack, type SnackPlace } from './snacks';
import { validateEmail, validateMobile } from './validators';

/**
 * The screen a message is shown on: the screen in view (the default), which the message goes with,
 * or `'next'`, the screen the caller opens right after (a success reported on the screen it leads
 * to). Messages go to the one `SnackHost` at the root.
 */
export type ScreenContext = SnackPlace;

/** Shows `message` in a transient message bar, right after the current frame. */
function showSnack(message: string, context: ScreenContext = 'current'): void {
  enqueueSnack(message, 'plain', context);
}

/** As `showSnack`, on a green bar. */
function showSuccessSnack(message: string, context: ScreenContext = 'current'): void {
  enqueueSnack(message, 'success', context);
}

export const AppUtils = {
  showSnack,
  showSuccessSnack,
  validateEmail,
  validateMobile,
  defaultErrorResponse,
} as const;
