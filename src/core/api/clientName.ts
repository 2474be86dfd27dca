import { config } from '@/config';

/** The user-agent text of the form-data client, naming the app and its version. */
export function clientUserAgent(): string {
  return `Kampa/${config.appVersion} (axios)`;
}

/**
 * The user-agent header of the form-data client. The phone builds send it; browsers do not let a
 * page set User-Agent (they refuse the header and log an error), so the web build leaves it out.
 */
export function userAgentHeader(): [string, string] | null {
  return ['User-Agent', clientUserAgent()];
}
