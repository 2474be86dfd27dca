import { useEffect } from 'react';

/** How many frames a dialog may take to appear. */
const WAIT_FRAMES = 120;

/**
 * While `open`: gives the open dialog that has no name of its own (the toolkit's date picker draws
 * one) the name `name`, and each of its fields without a label the name `fieldName`, once the
 * dialog is on the page.
 */
export function useNamedDialog(open: boolean, name: string, fieldName: string): void {
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    let left = WAIT_FRAMES;
    const nameIt = () => {
      const dialog = document.querySelector<HTMLElement>(
        '[role="dialog"]:not([aria-label]):not([aria-labelledby])',
      );
      if (!dialog) {
        if (--left > 0) frame = requestAnimationFrame(nameIt);
        return;
      }
      dialog.setAttribute('aria-label', name);
      for (const field of Array.from(dialog.querySelectorAll('input, textarea'))) {
        if (!field.hasAttribute('aria-label') && !field.hasAttribute('aria-labelledby'))
          field.setAttribute('aria-label', fieldName);
      }
    };
    frame = requestAnimationFrame(nameIt);
    return () => cancelAnimationFrame(frame);
  }, [open, name, fieldName]);
}
