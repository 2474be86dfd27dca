/**
 * The web app's page and files: the security headers it runs under, text sent compressed as the
 * browser accepts, content-hashed files cached for a year and the page revalidated.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { freshService, removeDir, type TestService, FRESH_SERVICE_LIMIT_MS } from './testkit';

/**
 * Starts one service on a temporary folder that holds a small web build, then sends it real HTTP
 * requests and checks the status, headers and body bytes of the answers. The table of files serves
 * twice: it is written to disk before the tests, and the compression and range tests compare what
 * comes back with it. The service and folder are set up once and shared, so the tests only read
 * from them.
 */
const HASH = '16b006c754aec855df3f7da9cfaf4550';
/** Some text of each kind, large enough to be worth compressing. */
const text = (line: string) => Array.from({ length: 200 }, (_, i) => `${line} ${i}`).join('\n');

/** A web build laid out as Expo's web export lays it out. */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!DOCTYPE html><html><head><title>Kampa</title></head><body><div id="root"></div>${text('<p>splash</p>')}<script src="/_expo/static/js/web/index-${HASH}.js" defer></script></body></html>`,
  [`_expo/static/js/web/index-${HASH}.js`]: text('console.log("app");'),
  [`_expo/static/js/web/index-${HASH}.js.map`]: text('{"mappings":"AAAA"}'),
  [`_expo/static/css/app-${HASH}.css`]: text('.root { display: flex; }'),
  'manifest.json': text('{"name": "Kampa"}'),
  'app.webmanifest': text('{"short_name": "Kampa"}'),
  [`assets/assets/logos/kampa_log.${HASH}.svg`]: text(
    '<svg xmlns="http://www.w3.org/2000/svg"><rect/></svg>',
  ),
  [`assets/assets/logos/blue_kampa.${HASH}.png`]: Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]),
  [`assets/node_modules/elements/back-icon.${HASH}@2x.png`]: Buffer.from([
    0x89, 0x50, 0x4e, 0x47, 4, 5, 6,
  ]),
  'favicon.ico': Buffer.from([0, 0, 1, 0]),
};

let service: TestService;
let web: string;

beforeAll(async () => {
  web = fs.mkdtempSync(path.join(os.tmpdir(), 'kampa-web-'));
  for (const [name, content] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    fs.writeFileSync(path.join(web, name), content);
  }
  // The build is complete on disk before the service is given its folder, so the tests do not
  // depend on when the service looks at the files.
  service = await freshService({ webDir: web });
}, FRESH_SERVICE_LIMIT_MS);

afterAll(async () => {
  // The service is closed first, so that nothing is still serving from the two folders while they
  // are deleted.
  await service.close();
  removeDir(service.dir);
  removeDir(web);
});

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /**
   * Kept as bytes, since turning a compressed body into a string would damage it.
   */
  body: Buffer;
}

/** A GET (or another method) whose answer is read as sent: no decompression, every header. */
function raw(address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  // Node's `http.request` neither adds an Accept-Encoding header nor decompresses, so a test
  // decides exactly what is asked and sees what was sent. Statuses such as 304 and 404 resolve
  // like 200; only a failed request rejects.
  return new Promise((resolve, reject) => {
    const req = http.request(`${service.url}${address}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/** A content security policy as directive → sources. */
function policy(header: string | string[] | undefined): Record<string, string[]> {
  // For example, `default-src 'self'; img-src 'self' data:` becomes `{ 'default-src': ["'self'"],
  // 'img-src': ["'self'", 'data:'] }`. A missing header gives an empty object, so the caller's
  // expectation fails showing the absent directives.
  const out: Record<string, string[]> = {};
  for (const part of String(header ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    // A trailing ";" leaves an empty part, which is skipped here.
    if (name) out[name] = sources;
  }
  return out;
}

const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;

describe('security headers', () => {
  it.each([
    ['the page', '/'],
    ['a deep address answered with the page', '/login/forgot'],
    ['the bundle', BUNDLE],
    ['a picture of the build', `/assets/assets/logos/blue_kampa.${HASH}.png`],
  ])('%s carries the app policy, no framing, no sniffing, no referrer', async (_what, address) => {
    const res = await raw(address);
    expect(res.status).toBe(200);
    const csp = policy(res.headers['content-security-policy']);
    // Further directives may be present, but each list named here must match in full: one more
    // source in `script-src` fails the test.
    expect(csp).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'font-src': ["'self'", 'data:'],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'object-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    expect(csp['img-src']).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']));
    // Only sources a browser accepts: keywords, schemes, host names with a port (no IPv6 literal).
    const sources = Object.values(csp).flat();
    expect(
      sources.filter((s) => !/^('[a-z-]+'|[a-z]+:|https?:\/\/[a-z0-9.-]+(:\d+)?)$/.test(s)),
    ).toEqual([]);
    expect(csp['connect-src']).toContain("'self'");
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
  });

  it('keeps the stricter policy of an upload (sandboxed) and lets other origins show it', async () => {
    const [name] = fs.readdirSync(service.app.kampa.uploadsDir);
    if (!name) throw new Error('the demo school has no uploaded file');
    const res = await raw(`/uploads/${encodeURIComponent(name)}`);
    expect(res.status).toBe(200);
    // An exact match: the app policy must neither replace this one nor be added to it.
    expect(res.headers['content-security-policy']).toBe('sandbox');
    expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });
});

/**
 * The string entries are the texts, the SVG among them; the Buffer entries (PNG and icon) are left
 * out of the compression tests.
 */
const TEXT_FILES = Object.keys(FILES).filter((name) => typeof FILES[name] === 'string');

describe('compression', () => {
  type Encoding = 'br' | 'gzip' | 'none';
  const decode: Record<Encoding, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (b) => b,
  };
  // With both on offer br wins, even when gzip is listed first, and `q=0` rules an encoding out.
  // The empty entry stands for a request without the header.
  const ACCEPT: [string, Encoding][] = [
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ];

  it.each(TEXT_FILES)(
    'sends %s compressed as each Accept-Encoding asks, the same text once decoded',
    async (name) => {
      for (const [accept, encoding] of ACCEPT) {
        const res = await raw(`/${name}`, accept ? { 'accept-encoding': accept } : {});
        // The Accept-Encoding value is part of the comparison so that a failure shows which round
        // of the loop it came from.
        expect([accept, res.status, res.headers['content-encoding'] ?? 'none']).toEqual([
          accept,
          200,
          encoding,
        ]);
        // Expected on uncompressed answers too: without it a shared cache could hand one client's
        // encoding to another that cannot read it.
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        const content = String(FILES[name]);
        expect(decode[encoding](res.body).toString()).toBe(content);
        if (encoding !== 'none')
          expect(Number(res.headers['content-length'])).toBeLessThan(Buffer.byteLength(content));
      }
    },
  );

  it('answers a repeated request with 304 from its tag, compressed or not', async () => {
    for (const accept of ['br', 'identity']) {
      const first = await raw(BUNDLE, { 'accept-encoding': accept });
      // The tag goes back with the same Accept-Encoding it was received under, so each form is
      // checked against its own tag.
      const again = await raw(BUNDLE, {
        'accept-encoding': accept,
        'if-none-match': String(first.headers.etag),
      });
      expect([accept, again.status, again.body.length]).toEqual([accept, 304, 0]);
    }
  });

  it('answers a range request with the plain bytes of that range', async () => {
    // Both ends of a byte range are included, so 0-9 is ten bytes: `console.lo`. Brotli is
    // offered, yet the answer must come without an encoding.
    const res = await raw(BUNDLE, { 'accept-encoding': 'br', range: 'bytes=0-9' });
    expect([res.status, res.headers['content-encoding'], res.body.toString()]).toEqual([
      206,
      undefined,
      String(FILES[BUNDLE.slice(1)]).slice(0, 10),
    ]);
  });

  it('answers HEAD with the headers of the compressed file and no body', async () => {
    const res = await raw(BUNDLE, { 'accept-encoding': 'br' }, 'HEAD');
    expect([res.status, res.headers['content-encoding'], res.body.length]).toEqual([200, 'br', 0]);
  });
});

describe('caching', () => {
  // 31536000 seconds is 365 days. `no-cache` below still lets a browser store the answer, but it
  // must ask again before using it.
  const YEAR = 'public, max-age=31536000, immutable';
  it.each([
    [BUNDLE, YEAR],
    [`/_expo/static/js/web/index-${HASH}.js.map`, YEAR],
    [`/_expo/static/css/app-${HASH}.css`, YEAR],
    [`/assets/assets/logos/blue_kampa.${HASH}.png`, YEAR],
    [`/assets/assets/logos/kampa_log.${HASH}.svg`, YEAR],
    [`/assets/node_modules/elements/back-icon.${HASH}@2x.png`, YEAR],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/login/forgot', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ])('%s is sent with Cache-Control: %s', async (address, cacheControl) => {
    for (const accept of ['br', 'identity']) {
      const res = await raw(address, { 'accept-encoding': accept });
      expect([accept, res.status, res.headers['cache-control']]).toEqual([
        accept,
        200,
        cacheControl,
      ]);
    }
  });

  it('answers a bundle that is not in the build with 404, never with the page under its name', async () => {
    // The name has the shape of a hashed bundle but is not in the build. Unlike `/login/forgot`,
    // it must not fall back to the page: cached as immutable, HTML would stand in for a script for
    // a year.
    const res = await raw('/_expo/static/js/web/index-00000000000000000000000000000000.js', {
      'accept-encoding': 'br',
    });
    expect(res.status).toBe(404);
    expect(String(res.headers['cache-control'] ?? '')).not.toMatch(/immutable/);
    expect(res.body.toString()).not.toContain('id="root"');
  });
});
