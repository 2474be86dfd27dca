/**
 * The browser's history: only the web build has one (browserHistory.web.ts). On the phones the
 * navigation stack and the dialogs handle the back button themselves, so these do nothing.
 */

/** Starts keeping the browser's history (web only). */
export function installHistoryGuard(): void {}

/** The signed-in context changed: entries of the earlier one are out of reach (web only). */
export function startNewContext(): void {}

/** While a dialog is open, browser back closes it (web only); returns the function for closing. */
export function openBackLayer(_onBack: () => void): () => void {
  return () => undefined;
}
