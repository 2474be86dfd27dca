/**
 * In a browser a web address leaves the app in a new tab, so that the app itself stays open where
 * it was (the launcher's own web variant would replace the app's page). The new tab gets no handle
 * on the app's window. A mailto: address goes to the mail program the way a link does, without a
 * tab (the app's page stays). Never throws.
 */
export async function launch(address: string): Promise<boolean> {
  try {
    if (typeof window === 'undefined') return false;
    if (/^mailto:/i.test(address)) window.location.assign(address);
    else window.open(address, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
