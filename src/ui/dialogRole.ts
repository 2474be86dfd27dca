import type { AccessibilityRole } from 'react-native';

/**
 * Spread onto a `Modal`: in the browser the modal's container is a dialog from the moment it is
 * drawn (the toolkit names it one only once its opening has ended, and marks it modal before).
 */
export const DIALOG_ROLE = { accessibilityRole: 'dialog' as AccessibilityRole } as const;
