/**
 * A tiny scripted HTTP server on 127.0.0.1 for the call-layer tests (Node only, never part of the
 * app bundle). It records every request exactly as it arrived and answers as scripted.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '@/config';
import { resetTestSession } from './services';

/**
 * Makes `fetch` Node's own again. The Expo runtime that the app's test preset installs replaces the
 * global fetch with the phones' native fetch (a stub under Jest) and keeps Node's as a backup.
 */
export function useNodeFetch(): void {
  const g = globalThis as {
    fetch: typeof fetch;
    originalfetch?: typeof fetch;
    originalFetch?: typeof fetch;
  };
  const nodeFetch = g.originalfetch ?? g.originalFetch;
  if (typeof nodeFetch !== 'function')
    throw new Error("Node's fetch is not available in this test environment");
  g.fetch = nodeFetch;
}

export interface RecordedRequest {
  method: string;
  /** The request target: path and query text. */
  url: string;
  path: string;
  query: string;
  /** Header names and values in the order they were sent, names as written by the client. */
  rawHeaders: [string, string][];
  /** Header values by lower-case name. */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export interface Reply {
  status?: number;
  /** Answer headers in order; a Content-Type given here is sent exactly as written. */
  headers?: [string, string][];
  body?: string | Buffer;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer (the connection stays open until the server stops). */
  hang?: boolean;
  /** Answer only once this settles (a gate's `opened`), so the test decides when the answer leaves. */
  heldUntil?: PromiseLike<unknown>;
}

/** An answer held back until the test opens the gate. */
export interface Gate {
  readonly opened: Promise<void>;
  open(): void;
}

export function gate(): Gate {
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open: () => open() };
}

export type Script = Reply | ((request: RecordedRequest) => Reply);

export interface TestServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** The last request received. */
  last(): RecordedRequest;
  /** Sets the answer to every following request. */
  respond(script: Script): void;
  /** Forgets the recorded requests. */
  clear(): void;
  /** The `count`th request since the recording was last cleared, once it has arrived. */
  request(count: number): Promise<RecordedRequest>;
  stop(): Promise<void>;
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) out.push([raw[i]!, raw[i + 1]!]);
  return out;
}

function record(req: IncomingMessage, body: Buffer): RecordedRequest {
  const url = req.url ?? '';
  const q = url.indexOf('?');
  return {
    method: req.method ?? '',
    url,
    path: q < 0 ? url : url.slice(0, q),
    query: q < 0 ? '' : url.slice(q + 1),
    rawHeaders: pairs(req.rawHeaders),
    headers: req.headers,
    body,
  };
}

export async function startTestServer(
  initial: Script = { status: 200, body: '{}' },
): Promise<TestServer> {
  let script: Script = initial;
  const requests: RecordedRequest[] = [];
  let waiting: { count: number; resolve: (request: RecordedRequest) => void }[] = [];
  const wakeWaiting = () => {
    const due = waiting.filter(({ count }) => requests.length >= count);
    waiting = waiting.filter((waiter) => !due.includes(waiter));
    for (const { count, resolve } of due) resolve(requests[count - 1]!);
  };

  const handle = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = record(req, Buffer.concat(chunks));
      requests.push(recorded);
      const reply = typeof script === 'function' ? script(recorded) : script;
      wakeWaiting();
      if (reply.hang) return;
      const send = () => {
        const body = reply.body === undefined ? Buffer.alloc(0) : Buffer.from(reply.body);
        const headers = reply.headers ?? [['Content-Type', 'application/json']];
        res.writeHead(reply.status ?? 200, headers.flat());
        res.end(body);
      };
      const answer = () => (reply.delayMs ? setTimeout(send, reply.delayMs) : send());
      if (reply.heldUntil) void Promise.resolve(reply.heldUntil).then(answer);
      else answer();
    });
  };

  const server: Server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    last() {
      const request = requests[requests.length - 1];
      if (!request) throw new Error('no request received');
      return request;
    },
    respond(next) {
      script = next;
    },
    clear() {
      requests.length = 0;
    },
    request(count) {
      return new Promise<RecordedRequest>((resolve) => {
        waiting.push({ count, resolve });
        wakeWaiting();
      });
    },
    stop() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((err) => (err ? reject(err) : resolve())),
      );
    },
  };
}

/** The address of a port on 127.0.0.1 where nothing listens (a server was opened there and closed). */
export async function closedPortUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The headers a request carried that the app itself set, leaving out those the HTTP client adds. */
export function appHeaders(
  request: RecordedRequest,
  transport: readonly string[] = [
    'host',
    'connection',
    'content-length',
    'transfer-encoding',
    'user-agent',
    'accept-encoding',
    'accept-language',
    'sec-fetch-mode',
  ],
): [string, string][] {
  return request.rawHeaders
    .filter(([name]) => !transport.includes(name.toLowerCase()))
    .map(([name, value]) => [name.toLowerCase(), value]);
}

export interface MultipartPart {
  /** Part headers by lower-case name. */
  headers: Record<string, string>;
  name: string | null;
  filename: string | null;
  data: Buffer;
}

function dispositionParam(disposition: string, param: string): string | null {
  const match = new RegExp(`;\\s*${param}="((?:[^"\\\\]|\\\\.)*)"`, 'i').exec(disposition);
  return match?.[1] ?? null;
}

/** Parses a multipart/form-data body into its parts, in order. */
export function parseMultipart(body: Buffer, contentType: string | undefined): MultipartPart[] {
  const boundaryMatch = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
  if (!boundaryMatch) throw new Error(`not a multipart content type: ${contentType}`);
  const boundary = Buffer.from(`--${(boundaryMatch[1] ?? boundaryMatch[2] ?? '').trim()}`);
  const parts: MultipartPart[] = [];
  let pos = body.indexOf(boundary);
  if (pos < 0) throw new Error('boundary not found');
  for (;;) {
    pos += boundary.length;
    if (body.subarray(pos, pos + 2).toString() === '--') break;
    pos += 2; // CRLF after the boundary
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), boundary]), headerEnd);
    if (headerEnd < 0 || next < 0) throw new Error('truncated multipart body');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    parts.push({
      headers,
      name: dispositionParam(disposition, 'name'),
      filename: dispositionParam(disposition, 'filename'),
      data: body.subarray(headerEnd + 4, next),
    });
    pos = next + 2;
  }
  return parts;
}

/**
 * One test server for the calling test file: started before its tests with Node's fetch in place and
 * the app's base address pointed at it; before each test the session is emptied, the recording
 * cleared and the settings put back; afterwards the server stops and the settings are restored. The
 * returned server delegates to the running one.
 */
export function serveForTests(initial?: Script): TestServer {
  const saved = { ...config };
  let running: TestServer | null = null;
  const current = (): TestServer => {
    if (!running) throw new Error('the test server is not running (use it inside a test)');
    return running;
  };
  beforeAll(async () => {
    useNodeFetch();
    running = await startTestServer(initial);
  });
  afterAll(async () => {
    Object.assign(config, saved);
    await running?.stop();
    running = null;
  });
  beforeEach(() => {
    Object.assign(config, saved, { apiBaseUrl: current().url });
    current().clear();
    resetTestSession();
  });
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    last: () => current().last(),
    respond: (script) => current().respond(script),
    clear: () => current().clear(),
    request: (count) => current().request(count),
    stop: () => current().stop(),
  };
}
