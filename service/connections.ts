/**
 * Fair shares of the service's connections and of its time for slow clients:
 * - open connections are capped per client address and in total; when the total is reached, the
 *   address that holds most gives up its oldest connection to an address that holds fewer, so
 *   that a flood from a few addresses (or many) never keeps a fresh address out;
 * - a request body must arrive at a least rate: one slower over the measuring span is ended (a
 *   body trickled a byte at a time would otherwise hold its connection for the whole request limit),
 *   and whole within the request time limit;
 * - a body refused before it was read whole is read and dropped for a while after the answer.
 * Behind a trusted proxy every connection comes from the proxy: then only the total applies.
 */
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import type { Settings } from './settings';

export interface ConnectionGuard {
  /** Open connections now, per client address (for tests). */
  counts(): Map<string, number>;
}

export function guardConnections(server: Server, settings: Settings): ConnectionGuard {
  const byAddress = new Map<string, Set<Socket>>();
  let total = 0;
  const perAddress = settings.trustProxy ? 0 : settings.connectionsPerAddress;

  const forget = (address: string, socket: Socket) => {
    const own = byAddress.get(address);
    if (!own?.delete(socket)) return;
    total--;
    if (own.size === 0) byAddress.delete(address);
  };

  /** The total is reached: frees a connection for `address`, or says there is none to free. */
  const makeRoom = (address: string): boolean => {
    const ownCount = byAddress.get(address)?.size ?? 0;
    let most: Set<Socket> | undefined;
    for (const own of byAddress.values()) if (!most || own.size > most.size) most = own;
    if (!most || most.size <= ownCount + 1) return false;
    const oldest = most.values().next();
    if (oldest.done) return false;
    oldest.value.destroy();
    return true;
  };

  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const own = byAddress.get(address) ?? new Set<Socket>();
    if (perAddress > 0 && own.size >= perAddress) {
      socket.destroy();
      return;
    }
    if (total >= settings.maxConnections && !makeRoom(address)) {
      socket.destroy();
      return;
    }
    byAddress.set(address, own);
    own.add(socket);
    total++;
    socket.once('close', () => forget(address, socket));
  });

  return {
    counts: () => new Map([...byAddress].map(([address, own]) => [address, own.size])),
  };
}

/** Whether a request has a body that has not been read whole yet. */
export function bodyStillArriving(raw: IncomingMessage): boolean {
  const hasBody =
    raw.headers['transfer-encoding'] !== undefined ||
    Number(raw.headers['content-length'] ?? 0) > 0;
  return hasBody && !raw.complete;
}

/**
 * Ends the connection of a request whose body arrives slower than the least rate, measured over
 * each span while the body is still arriving. Returns what stops the watch.
 */
function watchBodyRate(raw: IncomingMessage, settings: Settings): () => void {
  const least = (settings.minBodyBytesPerSecond * settings.bodyRateWindowMs) / 1000;
  if (least <= 0) return () => undefined;
  const socket = raw.socket;
  let seen = socket.bytesRead;
  const timer = setInterval(() => {
    if (!bodyStillArriving(raw)) {
      clearInterval(timer);
      return;
    }
    const now = socket.bytesRead;
    if (now - seen < least) {
      clearInterval(timer);
      socket.destroy();
    }
    seen = now;
  }, settings.bodyRateWindowMs);
  timer.unref();
  return () => clearInterval(timer);
}

/**
 * The request time limit, to the moment: a request still arriving when it is up loses its
 * connection (a partial upload is removed by the form reader). Only a body can still be arriving
 * (an answer may take as long as it needs to go out). A body must also keep arriving at the least
 * rate (a trickle would hold its connection).
 */
export function limitBodyTime(app: FastifyInstance, settings: Settings): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!bodyStillArriving(request.raw)) return;
    const timer = setTimeout(() => {
      if (bodyStillArriving(request.raw)) request.raw.socket.destroy();
    }, settings.requestTimeoutMs);
    timer.unref();
    const stopWatch = watchBodyRate(request.raw, settings);
    reply.raw.once('close', () => {
      clearTimeout(timer);
      stopWatch();
    });
  });
}

/** How long the rest of a refused body is read (and dropped) after the answer, at most. */
const LINGER_MS = 10_000;

/**
 * A body refused before it was read whole: the rest is read and dropped after the answer, so that
 * a client still sending it receives the answer (ending the connection at once would reset it
 * under the client, which then sees no answer but a network error); a body still arriving
 * `LINGER_MS` after the answer has its connection ended.
 */
export function lingerAfterAnswer(raw: IncomingMessage, answer: ServerResponse): void {
  answer.once('finish', () => {
    const timer = setTimeout(() => {
      if (bodyStillArriving(raw)) raw.socket.destroy();
    }, LINGER_MS);
    timer.unref();
    raw.once('end', () => clearTimeout(timer));
    raw.unpipe();
    raw.resume();
  });
}
