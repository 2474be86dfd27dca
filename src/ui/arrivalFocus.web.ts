import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type RefObject } from 'react';
import type { Text } from 'react-native';

import { TAB_STOP } from './tabStops';

/**
 * Whether the focus sits where a person put it on purpose and should stay: a tab, an open dialog, a
 * field being typed in.
 */
function focusToKeep(active: Element | null): boolean {
  if (!(active instanceof HTMLElement) || active === document.body || !active.isConnected)
    return false;
  return (
    active.getAttribute('role') === 'tab' ||
    active.closest('[role="dialog"]') !== null ||
    (active.matches('input, textarea') && active.checkVisibility())
  );
}

/** How many frames a screen shown again may take to come back into reach. */
const RETURN_FRAMES = 10;

/** Whether a control is on the page, drawn and in reach (not in a hidden or covered part). */
function inReach(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert]') === null &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true })
  );
}

/** The first control after `start` in the page's order that is drawn and in reach. */
function nextControl(start: HTMLElement): HTMLElement | null {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_ELEMENT);
  walker.currentNode = start;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node as HTMLElement;
    if (element.matches(TAB_STOP) && inReach(element)) return element;
  }
  return null;
}

/**
 * Moves the keyboard focus to a screen's heading whenever the screen arrives, so that a screen
 * reader announces the new screen and Tab goes on from its top instead of from the page body. When
 * the screen is shown again (the one over it goes back) the focus returns instead to the control
 * that opened the one over it (the tile the person came from), when that is still drawn. A
 * focus on a tab (a tab bar's selection), inside a dialog or in a field stays where it is. With
 * `toNextControl` (a heading that is not drawn, where a focus mark could not be seen) the focus
 * goes to the first control after the heading instead.
 */
export function useArrivalFocus(heading: RefObject<Text | null>, toNextControl = false): void {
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
        const target = toNextControl ? nextControl(node) : node;
        // A heading is focusable by the app, yet no Tab stop.
        if (target === node) node.tabIndex = -1;
        target?.focus({ preventScroll: true });
      });
    };
    // The control that opened the screen over this one: the focus goes back to it on return.
    let opener: HTMLElement | null = null;
    const leave = () => {
      const active = document.activeElement;
      opener = active instanceof HTMLElement && active !== document.body ? active : null;
    };
    const back = () => {
      const control = opener;
      opener = null;
      if (!control) return arrive();
      // The page comes back into reach within a few frames (it is inert while covered).
      let frames = RETURN_FRAMES;
      const retry = () => {
        if (focusToKeep(document.activeElement)) return;
        if (inReach(control)) control.focus({ preventScroll: true });
        else if (control.isConnected && --frames > 0) frame = requestAnimationFrame(retry);
        else arrive();
      };
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(retry);
    };
    if (!navigation || navigation.isFocused()) arrive();
    const stopFocus = navigation?.addListener('focus', back);
    const stopBlur = navigation?.addListener('blur', leave);
    return () => {
      cancelAnimationFrame(frame);
      stopFocus?.();
      stopBlur?.();
    };
  }, [navigation, heading, toNextControl]);
}
