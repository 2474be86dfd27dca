/** Files served from a folder (uploads, the web app's build), with the path checks of @fastify/send. */
import send from '@fastify/send';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { pathOf } from './validate';

export interface ServeOptions {
  /** Index files tried for a folder address. */
  index?: string[];
  headers?: Record<string, string>;
}

/**
 * Sends the file at `urlPath` (still percent-encoded) under `root`. Paths that climb out of the
 * folder or name dot-files are refused. Answers false, sending nothing, when there is no such file.
 */
export async function serveFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string,
  urlPath: string,
  options: ServeOptions = {},
): Promise<boolean> {
  const result = await send(request.raw, urlPath, {
    root,
    dotfiles: 'deny',
    index: options.index ?? false,
    etag: true,
    lastModified: true,
  });
  if (result.type === 'directory') return false;
  if (result.type === 'error') {
    if (result.statusCode === 404) return false;
    await reply.code(result.statusCode).send({ status: false, message: 'Not allowed' });
    return true;
  }
  reply.code(result.statusCode).headers(result.headers);
  if (options.headers) reply.headers(options.headers);
  await reply.send(result.stream);
  return true;
}

/** Uploads are served as plain downloads: never sniffed into another type, never run as a page. */
const UPLOAD_HEADERS = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': 'sandbox',
  'cross-origin-resource-policy': 'cross-origin',
};

/** Serves the files of `uploadsDir` at /uploads. */
export function serveUploads(app: FastifyInstance, uploadsDir: string): void {
  app.get('/uploads/*', async (request, reply) => {
    const rawPath = pathOf(request.url).slice('/uploads'.length);
    if (!(await serveFile(request, reply, uploadsDir, rawPath, { headers: UPLOAD_HEADERS }))) {
      return reply.code(404).send({ status: false, message: 'Not found' });
    }
    return reply;
  });
}
