import { useEffect, useRef } from 'react';

import { openBackLayer } from './browserHistory';

/**
 * While `open`, browser back (and Android's back gesture in the browser) closes the dialog or sheet
 * through `onClose` instead of leaving the screen under it. `onClose` is read when back is used, so
 * a new function at each redraw is fine. On the phones the back button reaches the dialog itself.
 */
export function useBackCloses(open: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    return openBackLayer(() => close.current());
  }, [open]);
}
