import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import type { Text } from 'react-native';

/** Whether the focus sits where a person put it on purpose and should stay: a tab, an open dialog. */
function focusToKeep(active: Element | null): boolean {
  if (!(active instanceof HTMLElement) || active === document.body) return false;
  return active.getAttribute('role') === 'tab' || active.closest('[role="dialog"]') !== null;
}

/**
 * Moves the keyboard focus to a screen's heading whenever the screen arrives (it is pushed, or it is
 * shown again when the one over it goes back), so that a screen reader announces the new screen and
 * Tab goes on from its top instead of from the page body. A
 * focus on a tab (a tab bar's selection) or inside a dialog stays where it is.
 */
export function useArrivalFocus(heading: RefObject<Text | null>): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    let frame = 0;
    const arrive = () => {
      cancelAnimationFrame(frame);
      // After the frame that draws the screen: a screen's page may still be inert before it.
      frame = requestAnimationFrame(() => {
        const node = heading.current as unknown as HTMLElement | null;
        if (!node?.isConnected || node.closest('[inert]')) return;
        if (focusToKeep(document.activeElement)) return;
        // Focusable by the app, yet no Tab stop.
        node.tabIndex = -1;
        node.focus({ preventScroll: true });
      });
    };
    if (!navigation || navigation.isFocused()) arrive();
    const stop = navigation?.addListener('focus', arrive);
    return () => {
      cancelAnimationFrame(frame);
      stop?.();
    };
  }, [navigation, heading]);
}
