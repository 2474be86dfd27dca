/**
 * Command line of the local school service:
 *   tsx service/main.ts --port 8080 --host 127.0.0.1 --data ./.data --web ./dist [--faults]
 * Settings: KAMPA_PORT, KAMPA_HOST, KAMPA_DATA_DIR, KAMPA_WEB_DIR, KAMPA_FAULTS=1 (flags win).
 */
import { DEMO_LOGINS } from './demo';
import { startService } from './server';

function parseArgs(argv: string[]): Map<string, string | true> {
  const out = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const [name, inline] = arg.slice(2).split('=', 2);
    if (inline !== undefined) out.set(name, inline);
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) out.set(name, argv[++i]);
    else out.set(name, true);
  }
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const text = (flag: string, setting: string): string | undefined => {
    const value = args.get(flag);
    return typeof value === 'string' ? value : process.env[setting] || undefined;
  };
  const port = Number(text('port', 'KAMPA_PORT') ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${port}`);
  const faults = args.get('faults') === true || args.get('faults') === 'true' || process.env.KAMPA_FAULTS === '1';

  const service = await startService({
    port,
    host: text('host', 'KAMPA_HOST') ?? '127.0.0.1',
    dataDir: text('data', 'KAMPA_DATA_DIR') ?? './.data',
    webDir: text('web', 'KAMPA_WEB_DIR'),
    faults,
    log: args.get('log') === true || process.env.KAMPA_LOG === '1',
  });

  console.log(`Kampa school service listening on ${service.url}`);
  if (faults) console.log('Fault switch on: POST/DELETE /__faults, GET /__outbox');
  console.log('Demo logins (password from KAMPA_DEMO_PASSWORD when the school was first seeded):');
  const roleWidth = Math.max(...DEMO_LOGINS.map((d) => d.role.length));
  for (const d of DEMO_LOGINS) {
    console.log(`  ${d.role.padEnd(roleWidth)}  ${d.tab.padEnd(20)}  ${d.login.padEnd(14)}  ${d.password}  ${d.note}`);
  }
  console.log('Recovery codes sent by the service are shown here as [outbox] lines.');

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
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
