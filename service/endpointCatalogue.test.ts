/**
 * The app's endpoint catalogue and the service answer the same endpoints: the same 23 paths, each
 * with the same method, and the service has no endpoint the app does not know of.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RouteOptions } from 'fastify';

import { endpoints } from '../src/core/api/endpointCatalogue';
import { API_PREFIX } from './context';
import { ENDPOINTS } from './faults';
import { buildServer } from './server';
import { removeDir } from './testkit';

/** An app path as the service routes it: a path that takes further segments ends in "/*". */
const routed = (appPath: string) => `/${appPath.endsWith('/') ? `${appPath}*` : appPath}`;

const appEndpoints = Object.values(endpoints)
  .map((e) => `${e.method} ${routed(e.path)}`)
  .sort();

let dataDir = '';
afterAll(() => removeDir(dataDir));

/** Every method and address the service answers under its API prefix, as it registers them. */
async function serviceEndpoints(): Promise<string[]> {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-catalogue-'));
  const app = buildServer({ dataDir, onOutbox: () => undefined });
  const seen: string[] = [];
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith(`${API_PREFIX}/`)) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // HEAD answers are Fastify's own companions of the GET routes.
    for (const method of methods)
      if (method !== 'HEAD') seen.push(`${method} ${route.url.slice(1)}`);
  });
  await app.ready();
  await app.close();
  return seen.map((entry) => entry.replace(' ', ' /')).sort();
}

describe('the endpoint catalogue of the app and the service', () => {
  it('answer the same 23 paths, each with the same method', async () => {
    const served = await serviceEndpoints();
    expect(appEndpoints).toHaveLength(23);
    expect(served).toEqual(appEndpoints);
  });

  it("the service's list of its endpoints names the app's paths", () => {
    const prefix = `${API_PREFIX.slice(1)}/`;
    const appPaths = Object.values(endpoints).map((e) =>
      e.path.slice(prefix.length).replace(/\/$/, ''),
    );
    expect([...ENDPOINTS].sort()).toEqual(appPaths.sort());
    expect(Object.values(endpoints).every((e) => e.path.startsWith(prefix))).toBe(true);
  });
});
