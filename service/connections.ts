/**
 * Fair shares of the service's connections and of its time for slow clients:
 * - open connections are capped per client address and in total; when the total is reached, the
 *   address that holds most gives up its oldest connection to an address that holds fewer, so
 *   that a flood from a few addresses (or many) never keeps a fresh address out;
 * - a request body must arrive at a least rate: one slower over the measuring span is ended (a
 *   body trickled a byte at a time would otherwise hold its connection for the whole request limit).
 * Behind a trusted proxy every connection comes from the proxy: then only the total applies.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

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

/**
 * Ends the connection of a request whose body arrives slower than the least rate, measured over
 * each span while the body is still arriving (`arriving` says). Returns what stops the watch.
 */
export function watchBodyRate(
  raw: IncomingMessage,
  settings: Settings,
  arriving: (raw: IncomingMessage) => boolean,
): () => void {
  const least = (settings.minBodyBytesPerSecond * settings.bodyRateWindowMs) / 1000;
  if (least <= 0) return () => undefined;
  const socket = raw.socket;
  let seen = socket.bytesRead;
  const timer = setInterval(() => {
    if (!arriving(raw)) {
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
