import type { RefObject } from 'react';
import type { Text } from 'react-native';

/**
 * The keyboard focus of a screen's heading when the screen arrives: in the browser it moves to the
 * heading, or to the first control after an unseen one (arrivalFocus.web.ts). The phones' screen readers move to a new screen by themselves.
 */
export function useArrivalFocus(_heading: RefObject<Text | null>, _toNextControl = false): void {}
