import { config } from '@/config';

/** The user-agent text of the form-data client, naming the app and its version. */
export function clientUserAgent(): string {
  return `Kampa/${config.appVersion} (axios)`;
}

/** Browsers refuse a User-Agent set by the page: the web build sends the browser's own. */
export function userAgentHeader(): [string, string] | null {
  return null;
}
