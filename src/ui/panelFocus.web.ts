import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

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
