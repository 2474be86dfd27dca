/**
 * In a browser an address leaves the app in a new tab, so that the app itself stays open where it
 * was (the launcher's own web variant would replace the app's page). The new tab gets no handle on
 * the app's window. Never throws.
 */
export async function launch(address: string): Promise<boolean> {
  try {
    if (typeof window === 'undefined') return false;
    window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
