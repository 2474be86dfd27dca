/** Files served from a folder (uploads, the web app's build), with the path checks of @fastify/send. */
import send from '@fastify/send';
import type { FastifyReply, FastifyRequest } from 'fastify';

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
