import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { TAB_STOP } from './tabStops';

/**
 * The keyboard focus of a panel that opens over the screen (a side bar): when `open` turns true the
 * focus moves to the panel (give it `tabIndex={-1}` and a name), so a screen reader announces it and
 * Tab continues inside it; when `open` turns false the focus returns to the control that had it
 * before (the menu control that opened the panel), if that is still on the page.
 */
export function usePanelFocus(open: boolean): React.RefObject<View | null> {
  const panel = useRef<View>(null);
  const before = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const node = panel.current as unknown as HTMLElement | null;
    if (open) {
      const active = document.activeElement;
      before.current = active instanceof HTMLElement && active !== document.body ? active : null;
      node?.focus({ preventScroll: true });
      return;
    }
    const back = before.current;
    before.current = null;
    if (back && document.contains(back)) back.focus({ preventScroll: true });
  }, [open]);
  return panel;
}

/** How many frames a sheet may take to draw its first entry. */
const ENTRY_WAIT_FRAMES = 120;

/**
 * The keyboard focus of a sheet's content (give the returned ref to the view holding the entries):
 * when `open` turns true the focus moves to the first entry that takes it, once the sheet has drawn
 * it, instead of staying on whatever the modal layer found first (the backdrop that closes it). The
 * modal layer gives the focus back to the opener when it closes.
 */
export function useFirstEntryFocus(open: boolean): React.RefObject<View | null> {
  const content = useRef<View>(null);
  useEffect(() => {
    if (!open) return;
    let frame = 0;
    let left = ENTRY_WAIT_FRAMES;
    const tryFocus = () => {
      const node = content.current as unknown as HTMLElement | null;
      const entry = node?.querySelector<HTMLElement>(TAB_STOP);
      if (entry) {
        if (!node?.contains(document.activeElement)) entry.focus({ preventScroll: true });
        return;
      }
      if (--left > 0) frame = requestAnimationFrame(tryFocus);
    };
    frame = requestAnimationFrame(tryFocus);
    return () => cancelAnimationFrame(frame);
  }, [open]);
  return content;
}
