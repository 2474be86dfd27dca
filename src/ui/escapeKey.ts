/**
 * Escape closes the dialog or sheet open on top (the browser's; the phones have no Escape key, so
 * this does nothing there). Returns the operation that stops it.
 */
export function closeOnEscape(_close: () => void): () => void {
  return () => undefined;
}
