/** What the service prints when it starts: its address, the demo logins, and what to know about them. */
import { DEMO_LOGINS } from './demo';
import { defaultSettings } from './settings';

export interface BannerFacts {
  url: string;
  faults: boolean;
  showCodes: boolean;
  /** The store was empty at this start and the demo school was seeded into it. */
  seeded: boolean;
  /** The demo password of the settings. */
  demoPassword: string;
  /** What a person running the service beyond this machine must know (plain HTTP). */
  warning?: string;
}

/**
 * The start lines. A password is printed only when it is the built-in demo default: one set with
 * KAMPA_DEMO_PASSWORD stays off the console (and out of whatever keeps the console's output).
 */
export function startBanner(facts: BannerFacts): string[] {
  const builtIn = facts.demoPassword === defaultSettings().demoPassword;
  const shown = builtIn ? facts.demoPassword : '(the KAMPA_DEMO_PASSWORD set)';
  const lines = [`Kampa school service listening on ${facts.url}`];
  if (facts.warning) lines.push(facts.warning);
  if (facts.faults) lines.push('Fault switch on: POST/DELETE /__faults, GET /__outbox');
  if (facts.seeded) {
    lines.push(
      'The store was empty: the demo school was seeded into it, every demo account with the demo password' +
        (builtIn ? ` "${facts.demoPassword}", known to anyone who reads this project` : '') +
        '. A deleted store is seeded anew the same way at the next start.',
    );
  }
  lines.push('Demo logins (password from KAMPA_DEMO_PASSWORD when the school was first seeded):');
  const roleWidth = Math.max(...DEMO_LOGINS.map((d) => d.role.length));
  for (const d of DEMO_LOGINS) {
    lines.push(
      `  ${d.role.padEnd(roleWidth)}  ${d.tab.padEnd(20)}  ${d.login.padEnd(14)}  ${shown}  ${d.note}`,
    );
  }
  lines.push(
    facts.showCodes || facts.faults
      ? 'Recovery codes sent by the service are shown here as [outbox] lines.'
      : 'Recovery codes go to the outbox only: the [outbox] lines here say that one was sent (start with --show-codes to see the codes).',
  );
  return lines;
}
