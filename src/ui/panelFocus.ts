import { useRef } from 'react';
import type { View } from 'react-native';

/**
 * The keyboard focus of a panel that opens over the screen (a side bar): in the browser it moves
 * into the panel when it opens and back to where it was when it closes (panelFocus.web.ts). The
 * phones' screen readers follow the panel by themselves.
 */
export function usePanelFocus(_open: boolean): React.RefObject<View | null> {
  return useRef<View>(null);
}

/**
 * The keyboard focus of a sheet's content: in the browser it moves to the first entry that takes the
 * focus once the sheet has drawn it (panelFocus.web.ts). The phones' screen readers move into a
 * modal by themselves.
 */
export function useFirstEntryFocus(_open: boolean): React.RefObject<View | null> {
  return useRef<View>(null);
}
