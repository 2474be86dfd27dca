/**
 * The web app's files: text files sent compressed (brotli or gzip, as the browser accepts), each
 * compressed once and kept in memory; files whose names carry a content hash cached by browsers for
 * a year, everything else (index.html first) revalidated on every use.
 */
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { API_PREFIX } from './catalogue';
import { pathOf } from './validate';

/** Kinds of file worth compressing (text, and fonts that are not compressed already). */
const COMPRESSIBLE = new Set([
  'js',
  'mjs',
  'css',
  'html',
  'json',
  'svg',
  'map',
  'webmanifest',
  'txt',
  'xml',
  'ttf',
  'otf',
  'ico',
]);
/** Larger files are sent as they are. */
const MAX_COMPRESSED_SOURCE = 32 * 1024 * 1024;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** How hard to compress: files once and kept (brotli 9 of 11, gzip 9), or answers made anew each time. */
const EFFORT = {
  // Quality 9 of 11: within a tenth of the smallest, at a fifteenth of the time.
  file: { brotli: 9, gzip: 9 },
  answer: { brotli: 4, gzip: 6 },
} as const;

function compress(
  bytes: Buffer,
  encoding: Encoding,
  effort: (typeof EFFORT)[keyof typeof EFFORT] = EFFORT.file,
): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: effort.gzip });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: effort.brotli,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Compresses an answer made for one request, with fast settings: each answer is compressed anew. */
export function compressAnswer(bytes: Buffer, encoding: Encoding): Promise<Buffer> {
  return compress(bytes, encoding, EFFORT.answer);
}

function extension(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function isCompressible(name: string): boolean {
  return COMPRESSIBLE.has(extension(name));
}

/**
 * Whether a file's address names its content: the export's bundles under `_expo/static/`, and
 * assets named `name.<hash>.ext` (also `name.<hash>@2x.ext`). A new build gives changed files new
 * names, so browsers may keep these for good.
 */
export function isContentHashed(urlPath: string): boolean {
  if (/(^|\/)_expo\/static\//.test(urlPath)) return true;
  const name = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i.test(name);
}

/** The encoding to send for an Accept-Encoding header: brotli before gzip; none when neither is accepted. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepted('br')) return 'br';
  if (accepted('gzip')) return 'gzip';
  return undefined;
}

interface Entry {
  size: number;
  mtimeMs: number;
  variants: Map<Encoding, Promise<Buffer | null>>;
}

/** Compressed copies of a folder's files, made on first use (or ahead, by `warm`) and kept while the file is unchanged. */
export class CompressedFiles {
  private readonly entries = new Map<string, Entry>();
  private stopped = false;

  /** The compressed bytes of a file, or null when compressing does not make it smaller. */
  variant(file: string, stat: fs.Stats, encoding: Encoding): Promise<Buffer | null> {
    let entry = this.entries.get(file);
    if (!entry || entry.size !== stat.size || entry.mtimeMs !== stat.mtimeMs) {
      entry = { size: stat.size, mtimeMs: stat.mtimeMs, variants: new Map() };
      this.entries.set(file, entry);
    }
    let variant = entry.variants.get(encoding);
    if (!variant) {
      variant = fs.promises
        .readFile(file)
        .then((bytes) => compress(bytes, encoding))
        .then((packed) => (packed.length < stat.size ? packed : null));
      // A failed read or compression is tried again next time; this request falls back to the file.
      variant.catch(() => entry.variants.delete(encoding));
      entry.variants.set(encoding, variant);
    }
    return variant;
  }

  /** Compresses the folder's text files one after another (brotli, what browsers ask for), until stopped. */
  async warm(root: string): Promise<void> {
    const walk = async (dir: string): Promise<void> => {
      const items = await fs.promises.readdir(dir, { withFileTypes: true }).catch(() => []);
      for (const item of items) {
        if (this.stopped) return;
        if (item.name.startsWith('.')) continue;
        const full = path.join(dir, item.name);
        if (item.isDirectory()) await walk(full);
        else if (item.isFile() && isCompressible(item.name)) {
          const stat = await fs.promises.stat(full).catch(() => undefined);
          if (stat && stat.size <= MAX_COMPRESSED_SOURCE)
            await this.variant(full, stat, 'br').catch(() => null);
        }
      }
    };
    await walk(root);
  }

  stop(): void {
    this.stopped = true;
  }
}

const SEND_OPTIONS = {
  dotfiles: 'deny',
  index: false,
  etag: true,
  lastModified: true,
  cacheControl: false,
} as const;

/**
 * Sends the web app's file at `urlPath` (still percent-encoded) under `root`, compressed when the
 * browser accepts it and the file is text. Answers false, sending nothing, when there is no such file.
 */
export async function serveWebFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  urlPath: string,
  compressed: CompressedFiles,
): Promise<boolean> {
  const filePath = urlPath.endsWith('/') ? `${urlPath}index.html` : urlPath;
  const cacheControl = isContentHashed(filePath) ? IMMUTABLE : REVALIDATE;
  const compressible = isCompressible(filePath);
  const encoding =
    compressible && request.headers.range === undefined
      ? chooseEncoding(request.headers['accept-encoding'])
      : undefined;

  if (encoding) {
    // A look at the file (path checks, stat, conditional headers) without opening it.
    const look = await send({ method: 'HEAD', headers: request.raw.headers } as never, filePath, {
      root,
      ...SEND_OPTIONS,
    });
    if (look.type === 'file' && look.statusCode === 304) {
      await reply
        .code(304)
        .headers(look.headers)
        .header('cache-control', cacheControl)
        .header('vary', 'Accept-Encoding')
        .send();
      return true;
    }
    if (look.type === 'file' && look.statusCode === 200) {
      const { stat } = look.metadata;
      const packed =
        stat.size <= MAX_COMPRESSED_SOURCE
          ? await compressed.variant(look.metadata.path, stat, encoding).catch(() => null)
          : null;
      if (packed) {
        const headers: Record<string, string | number> = {
          ...(look.headers as Record<string, string | number>),
        };
        delete headers['Content-Length'];
        delete headers['Accept-Ranges'];
        await reply
          .code(200)
          .headers(headers)
          .header('cache-control', cacheControl)
          .header('vary', 'Accept-Encoding')
          .header('content-encoding', encoding)
          .header('content-length', packed.length)
          .send(packed);
        return true;
      }
    } else if (look.type !== 'file') {
      if (look.type === 'directory' || look.statusCode === 404) return false;
      await reply.code(look.statusCode).send({ status: false, message: 'Not allowed' });
      return true;
    }
  }

  const result = await send(request.raw, filePath, { root, ...SEND_OPTIONS });
  if (result.type === 'directory') return false;
  if (result.type === 'error') {
    if (result.statusCode === 404) return false;
    await reply.code(result.statusCode).send({ status: false, message: 'Not allowed' });
    return true;
  }
  reply.code(result.statusCode).headers(result.headers).header('cache-control', cacheControl);
  if (compressible) reply.header('vary', 'Accept-Encoding');
  await reply.send(result.stream);
  return true;
}

/** Addresses of the service's own, never answered with the web app's page. */
const OWN_PATHS = [`${API_PREFIX}/`, '/__', '/uploads/', '/media/', '/pay/', '/results/'];

/**
 * Answers every address no route has: from `webDir` (when given) the web app's own files, and its
 * index page for every other address (its screens' links); a missing bundle or an address of the
 * service's own is a 404, never the page in its place.
 */
export function serveWebBuild(app: FastifyInstance, folder: string | undefined): void {
  const webDir = folder ? path.resolve(folder) : undefined;
  const compressed = new CompressedFiles();
  if (webDir) {
    // Compressed copies of the app's files are made while the service waits for its first page.
    void compressed.warm(webDir);
    app.addHook('onClose', async () => compressed.stop());
  }
  app.setNotFoundHandler(async (request, reply) => {
    const rawPath = pathOf(request.url);
    const own = OWN_PATHS.some((p) => rawPath.startsWith(p)) || rawPath === API_PREFIX;
    if ((request.method === 'GET' || request.method === 'HEAD') && !own && webDir) {
      if (await serveWebFile(request, reply, webDir, rawPath, compressed)) return reply;
      if (
        !rawPath.startsWith('/_expo/') &&
        (await serveWebFile(request, reply, webDir, '/index.html', compressed))
      )
        return reply;
    }
    return reply.code(404).send({ status: false, message: 'Not found' });
  });
}
