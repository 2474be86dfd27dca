/**
 * Command line of the local school service:
 *   tsx service/main.ts --port 8080 --host 127.0.0.1 --data ./.data --web ./dist [--faults] [--show-codes]
 *     [--log] [--now 2027-01-07]
 *     [--limit-per-address 300 --limit-per-account 10 ...]  (every setting of settings.ts by its flag)
 * Each flag wins over its environment variable (KAMPA_PORT, KAMPA_HOST, KAMPA_DATA_DIR, KAMPA_WEB_DIR,
 * KAMPA_SHOW_CODES=1, KAMPA_LOG=1, KAMPA_NOW and the KAMPA_* settings). The fault switch takes both the
 * `--faults` flag and KAMPA_FAULTS=1, so that neither a stray variable nor a stray flag turns it on.
 */
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { startBanner } from './banner';
import { clockFrom } from './clock';
import { plainHttpWarning } from './exposure';
import { startService } from './server';
import { readSettings, SETTINGS } from './settings';

/**
 * The setting flags are spread in from SETTINGS, so a setting added there is accepted here with no
 * further change. The spread comes last, so a setting whose flag repeats a name above would
 * replace that entry.
 */
const OPTIONS = {
  port: { type: 'string' },
  host: { type: 'string' },
  data: { type: 'string' },
  web: { type: 'string' },
  faults: { type: 'boolean' },
  'show-codes': { type: 'boolean' },
  log: { type: 'boolean' },
  now: { type: 'string' },
  help: { type: 'boolean', short: 'h' },
  ...Object.fromEntries(SETTINGS.map((s) => [s.flag, { type: 'string' }])),
} satisfies ParseArgsConfig['options'];

function usage(): string {
  const settings = SETTINGS.map((s) => `  --${s.flag} <value>   (${s.env})`).join('\n');
  return `Usage: tsx service/main.ts [--port 8080] [--host 127.0.0.1] [--data ./.data] [--web ./dist] [--faults] [--show-codes] [--log] [--now 2027-01-07]
${settings}`;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    args: process.argv.slice(2),
    options: OPTIONS,
    strict: true,
    allowPositionals: false,
  });
  // Help returns before anything is checked or started, so `--help --port x` prints the usage
  // instead of an error.
  if (values.help) {
    console.log(usage());
    return;
  }
  // The setting flags are known only at run time, so the parsed type does not name them; this
  // wider type lets them be looked up by text.
  const flags = values as Record<string, string | boolean | undefined>;
  // A flag given wins even when its text is empty, while an empty environment variable counts as
  // unset and lets the caller's `??` default apply.
  const text = (flag: string, setting: string): string | undefined => {
    const value = flags[flag];
    return typeof value === 'string' ? value : process.env[setting] || undefined;
  };
  // Text that is no number becomes NaN and fails the integer check. Port 0 passes and leaves the
  // choice of a free port to the operating system, as the banner test does.
  const port = Number(text('port', 'KAMPA_PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Not a port number: ${port}`);
  const faults = values.faults === true && process.env.KAMPA_FAULTS === '1';
  if (values.faults === true && !faults)
    console.error('The fault switch stays off: --faults also takes KAMPA_FAULTS=1.');
  // A flag that was not given stays in the object as undefined, so each setting has an entry
  // whether or not it was typed.
  const settingFlags = Object.fromEntries(
    SETTINGS.map((s) => [
      s.flag,
      typeof flags[s.flag] === 'string' ? (flags[s.flag] as string) : undefined,
    ]),
  );

  const showCodes = values['show-codes'] === true || process.env.KAMPA_SHOW_CODES === '1';
  const settings = readSettings(process.env, settingFlags);
  const start = text('now', 'KAMPA_NOW');
  const host = text('host', 'KAMPA_HOST') ?? '127.0.0.1';
  const service = await startService({
    port,
    host,
    dataDir: text('data', 'KAMPA_DATA_DIR') ?? './.data',
    webDir: text('web', 'KAMPA_WEB_DIR'),
    faults,
    showCodes,
    log: values.log === true || process.env.KAMPA_LOG === '1',
    settings,
    now: start === undefined ? undefined : clockFrom(start),
  });

  // The banner takes its address from the running service rather than from the options, because
  // with port 0 the real port is known only after the start.
  for (const line of startBanner({
    url: service.url,
    faults,
    showCodes,
    seeded: service.seeded,
    demoPassword: settings.demoPassword,
    warning: plainHttpWarning(host, settings),
  }))
    console.log(line);

  // A second signal while the service is closing is ignored, so `close` runs once. The process
  // exits with 0 after a clean close and with 1 when closing fails.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the school service`);
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // An Error, such as a bad port or an unknown flag refused by `strict`, prints its message
  // without a stack.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
