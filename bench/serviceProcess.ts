/** The school service in a process of its own, for the benchmarks that flood it. */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  dataDir: string;
}

/**
 * Starts `service/main.ts` on a free loopback port with a fresh data folder, the extra `args` and
 * the extra `env`, and waits until it listens. Its own log is not the benchmark's output.
 */
export async function startServiceProcess(
  args: string[],
  env: Record<string, string>,
): Promise<ServiceProcess> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-bench-data-'));
  const command = ['--import', 'tsx', path.join(ROOT, 'service', 'main.ts')];
  const child = spawn(process.execPath, [...command, '--port', '0', '--data', dataDir, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', (code) =>
      reject(new Error(`the service stopped (${code}) before listening`)),
    );
  });
  child.stdout?.resume();
  return { url, child, dataDir };
}

export async function stopServiceProcess(service: ServiceProcess): Promise<void> {
  const exited = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await exited;
  fs.rmSync(service.dataDir, { recursive: true, force: true });
}
