import { openExternal } from '@/core/linking/openExternal';

/**
 * Opens a link of a note, or its download, outside the app (http and https only). Fails with
 * "Could not launch " and the address when the address cannot be opened; nothing shows that to the
 * person, so callers drop the failure.
 */
export async function openURL(url: string): Promise<void> {
  if (!(await openExternal(url))) throw new Error(`Could not launch ${url}`);
}

/** `openURL` for a touch: a failure changes nothing visible. */
export function openQuietly(url: string): void {
  openURL(url).catch(() => undefined);
}
