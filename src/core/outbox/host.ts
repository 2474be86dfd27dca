import { AppState } from 'react-native';

import type { AppServices } from '@/core/feature';
import type { Connectivity } from '@/core/network';
import type { DeviceStore } from '@/core/offline/deviceStore';
import type { OutboxDraft, OutboxEntry, OutboxItem } from '@/core/offline/outbox';
import type { SessionStore } from '@/core/session/sessionStore';

import type { OutboxSender, OutboxSenderOptions, SenderState } from './OutboxSender';
import type { SendOutcome } from './outcome';

/**
 * One kind of queued write ("score", "remark", "lessonPlan", "homework"): how an item of it is
 * sent, and what is asked before it is sent again.
 */
export interface OutboxKind<P = any> {
  readonly kind: string;
  /** Sends one item and tells how it ended (`outcomeOfResult` of the call). */
  send(item: OutboxItem<P>, services: AppServices): Promise<SendOutcome>;
  /** Before an item tried before is sent again: whether the service has it already (a lost reply). */
  alreadyApplied?(item: OutboxItem<P>, services: AppServices): Promise<boolean>;
  /**
   * Before an item is sent: a conflict outcome when the service's value is no longer the one the
   * person saw when editing; null to go on.
   */
  check?(item: OutboxItem<P>, services: AppServices): Promise<SendOutcome | null>;
  /**
   * "Keep mine" on a conflict: the payload to send instead, which no longer asks about the value
   * the person saw (the person has seen the service's and chose their own). Without it the
   * payload is sent as it is (and checked again).
   */
  keepMine?(payload: P): P;
}

/** The signed-in person's queued writes, as the root keeps them. */
export interface OutboxHost {
  /**
   * Keeps the write for the signed-in person (replacing a queued one of the same key) and starts
   * sending. Rejects with `OutboxFullError` when the device has no room for it, and when nobody is
   * signed in.
   */
  queue<P>(draft: OutboxDraft<P>): Promise<OutboxItem<P>>;
  /** The signed-in person's sender, or null (nobody signed in, or its code still on its way). */
  sender(): OutboxSender | null;
  /** Told when the sender changes (a sign-in, a logout) or its state does. */
  subscribe(listener: () => void): () => void;
  /** The entries as last read (none while nobody is signed in). */
  entries(): readonly OutboxEntry[];
  /** The sender's state as last emitted; null while there is no sender. */
  state(): SenderState | null;
  /** Sends what is waiting now ("Send now"; the start, a reconnection, the app back in front). */
  sendNow(): Promise<void>;
  /** "Send now" on one refused item: puts it back in line and sends. */
  retry(id: string): Promise<void>;
  /** "Keep mine" on a conflict: sends the person's value over the service's. */
  keepMine(id: string): Promise<void>;
  /** "Discard", and "Keep theirs" on a conflict. */
  discard(id: string): Promise<void>;
  /**
   * Starts sending on the occasions that call for it: a connection back that has held, the app
   * back in the foreground. Returns the function that stops it.
   */
  start(): () => void;
}

const nobody = () => Promise.reject(new Error('Nobody is signed in'));

/** The entries while there is no sender: one value, so that a screen's store reads it as unchanged. */
const NO_ENTRIES: readonly OutboxEntry[] = Object.freeze([]);

/** A host that keeps nothing (nothing can be queued): for tests and screens without an outbox. */
export const noOutbox: OutboxHost = {
  queue: nobody,
  sender: () => null,
  subscribe: () => () => {},
  entries: () => NO_ENTRIES,
  state: () => null,
  sendNow: () => Promise.resolve(),
  retry: () => Promise.resolve(),
  keepMine: () => Promise.resolve(),
  discard: () => Promise.resolve(),
  start: () => () => {},
};

/** Calls `listener` each time the app comes back to the foreground (AppState; on the web, the tab shown again). */
function onForeground(listener: () => void): () => void {
  let last = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') listener();
    last = next;
  });
  return () => subscription.remove();
}

export interface OutboxHostOptions {
  session: SessionStore;
  device: DeviceStore;
  connectivity: Connectivity;
  /** The services the kinds send with (made after the host: read when a send needs them). */
  services: () => AppServices;
  /** The kinds the features give, loaded after a sign-in (their code comes on demand). */
  kinds: () => Promise<readonly OutboxKind[]>;
  /** The sender's module, loaded after a sign-in. */
  loadSender?: () => Promise<{ OutboxSender: typeof OutboxSender }>;
  /** More of the sender's options (tests: a clock, a lock of their own). */
  senderOptions?: Partial<OutboxSenderOptions>;
  /** Follows the app's coming back to the foreground; AppState unless given. */
  foreground?: (listener: () => void) => () => void;
}

/** A kind the app does not know (an item saved by another version): refused, so it can be discarded. */
const UNKNOWN_KIND: SendOutcome = { kind: 'refused', message: 'This app cannot send it' };

/**
 * The outbox of whoever is signed in: at each sign-in of a person (a new signed-in context naming
 * one), an `OutboxSender` over that person's outbox on the device, whose code and the features'
 * kinds come on demand; at a logout or a sign-in of someone else, that sender stops. Items are sent
 * by their kind: its conflict check first, then the send; before an item tried before is sent
 * again, its kind is asked whether the service has it already.
 */
export function createOutboxHost({
  session,
  device,
  connectivity,
  services,
  kinds,
  loadSender = () => import('./OutboxSender'),
  senderOptions = {},
  foreground = onForeground,
}: OutboxHostOptions): OutboxHost {
  const listeners = new Set<() => void>();
  let current: OutboxSender | null = null;
  let ready: Promise<OutboxSender | null> = Promise.resolve(null);
  let stopFollowing: (() => void) | null = null;
  let context = -1;
  let byKind = new Map<string, OutboxKind>();

  const tell = () => {
    for (const listener of [...listeners]) listener();
  };

  const senderFor = async (person: string, at: number): Promise<OutboxSender | null> => {
    const [module, list] = await Promise.all([loadSender(), kinds()]);
    if (session.context() !== at) return null; // the person left meanwhile
    byKind = new Map(list.map((kind) => [kind.kind, kind]));
    const sender = new module.OutboxSender({
      outbox: device.outbox(person),
      connectivity,
      async send(item) {
        const kind = byKind.get(item.kind);
        if (!kind) return UNKNOWN_KIND;
        const conflict = await kind.check?.(item, services());
        return conflict ?? (await kind.send(item, services()));
      },
      async alreadyApplied(item) {
        const kind = byKind.get(item.kind);
        return (await kind?.alreadyApplied?.(item, services())) ?? false;
      },
      ...senderOptions,
    });
    current = sender;
    stopFollowing = sender.subscribe(tell);
    tell();
    void sender.sendNow(); // what was kept at an earlier visit goes now
    return sender;
  };

  const follow = () => {
    const at = session.context();
    if (at === context) return;
    context = at;
    stopFollowing?.();
    stopFollowing = null;
    current?.stop();
    const hadSender = current !== null;
    current = null;
    const person = session.get().person;
    ready = person ? senderFor(person, at).catch(() => null) : Promise.resolve(null);
    if (hadSender) tell();
  };
  session.subscribe(follow);
  follow();

  const withSender = async (work: (sender: OutboxSender) => Promise<void>) => {
    const sender = current ?? (await ready);
    if (sender) await work(sender);
  };

  const entryOf = (id: string) =>
    current?.state.entries.find((entry): entry is OutboxItem => entry.id === id && !entry.damaged);

  return {
    async queue<P>(draft: OutboxDraft<P>) {
      const sender = current ?? (await ready);
      if (!sender) throw new Error('Nobody is signed in');
      return sender.save(draft);
    },
    sender: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    entries: () => current?.state.entries ?? NO_ENTRIES,
    state: () => current?.state ?? null,
    sendNow: () => withSender((sender) => sender.sendNow()),
    retry: (id) => withSender((sender) => sender.retry(id)),
    discard: (id) => withSender((sender) => sender.discard(id)),
    keepMine: (id) =>
      withSender(async (sender) => {
        const item = entryOf(id);
        if (!item) return;
        const kind = byKind.get(item.kind);
        if (!kind?.keepMine) return sender.retry(id);
        const { key, label, files } = item;
        await sender.save({
          key,
          kind: item.kind,
          label,
          files,
          payload: kind.keepMine(item.payload),
        });
      }),
    start() {
      const sendNow = () => void current?.sendNow();
      const stops = [connectivity.onReconnect(sendNow), foreground(sendNow)];
      void connectivity.start();
      return () => stops.forEach((stop) => stop());
    },
  };
}
