/**
 * Props for a view whose controls must not be worked while it is covered (the loading overlay). On
 * the phones the cover takes every touch and there is no keyboard to guard.
 */
export const coveredKeyGuard = {};
