import { launch } from './launcher';

/**
 * Whether an address may leave the app: an absolute http or https address, or a mailto: address
 * with a recipient (a teacher's address in a task or a note); nothing else.
 */
export function isOpenableAddress(url: string | null | undefined): url is string {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  if (parsed.protocol === 'mailto:') return parsed.pathname !== '';
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
}

/**
 * Opens an address outside the app (payment pages, result documents, links in homework and notes,
 * downloads, the support chat, a mailto: link): only http, https and mailto, and only when the
 * device says it can open it. Anything else is refused like an address the launcher cannot open.
 * Never throws; resolves to whether the address was handed to the platform.
 */
export async function openExternal(url: string | null | undefined): Promise<boolean> {
  if (!isOpenableAddress(url)) return false;
  return launch(url.trim());
}
