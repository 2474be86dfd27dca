import { useEffect, useRef } from 'react';

import { openBackLayer } from './browserHistory';
import { closeOnEscape } from './escapeKey';

/**
 * While `open`, browser back (and Android's back gesture in the browser) closes the dialog or sheet
 * through `onClose` instead of leaving the screen under it, and so does Escape, from the moment the
 * dialog is drawn. `onClose` is read when back is used, so
 * a new function at each redraw is fine. On the phones the back button reaches the dialog itself.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const stopBack = openBackLayer(() => close.current());
    const stopEscape = closeOnEscape(() => close.current());
    return () => {
      stopEscape();
      stopBack();
    };
  }, [open]);
}
