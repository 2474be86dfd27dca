/*
 * Drives a Connectivity through a fake platform and a clock that the test advances itself, so the
 * hold time passes on command. The set-up subscribes before it calls start, so a first platform
 * report that changes the state is recorded too. The table compares the final state and the
 * recorded changes after one act. The separate tests cover the hold before a reconnection,
 * stopping, and the browser's event source.
 */
import { manualClock } from '@/test/manualClock';

import { Connectivity, type PlatformNetwork } from './connectivity';
import { platformNetwork as browserNetwork } from './platformNetwork.web';

function fakePlatform(initial: boolean | null) {
  // Holds a single listener; null means nobody watches, which is what the returned stop function
  // restores and `watching` reads.
  let listener: ((online: boolean) => void) | null = null;
  const platform: PlatformNetwork = {
    read: async () => initial,
    watch: (l) => {
      listener = l;
      return () => (listener = null);
    },
  };
  return {
    platform,
    say: (online: boolean) => listener?.(online),
    watching: () => listener !== null,
  };
}

async function setUp(initial: boolean | null = true) {
  const clock = manualClock();
  const fake = fakePlatform(initial);
  const connectivity = new Connectivity(fake.platform, {
    now: clock.now,
    schedule: clock.schedule,
    holdMs: 3000,
  });
  const seen: string[] = [];
  // Only changes of `online` arrive here: a platform that first reports true agrees with the
  // initial state and leaves the list empty.
  connectivity.subscribe((s) => seen.push(`${s.online ? 'online' : 'offline'} (${s.cause})`));
  let reconnects = 0;
  connectivity.onReconnect(() => reconnects++);
  await connectivity.start();
  return { clock, ...fake, connectivity, seen, reconnects: () => reconnects };
}

describe('connectivity', () => {
  it.each<
    [string, boolean | null, (c: Awaited<ReturnType<typeof setUp>>) => void, boolean, string[]]
  >([
    ['starts online when the platform says so', true, () => {}, true, []],
    ['starts online when the platform cannot tell', null, () => {}, true, []],
    ['starts offline when the platform says so', false, () => {}, false, ['offline (platform)']],
    ['the platform goes offline', true, (c) => c.say(false), false, ['offline (platform)']],
    [
      'a request fails for want of a network (the service stopped, the browser online)',
      true,
      (c) => c.connectivity.reportFailure(),
      false,
      ['offline (request)'],
    ],
    [
      'a failed request, then one that goes through',
      true,
      (c) => {
        c.connectivity.reportFailure();
        c.connectivity.reportSuccess();
      },
      true,
      ['offline (request)', 'online (request)'],
    ],
    [
      'a failed request, then the platform changes network',
      true,
      (c) => {
        c.connectivity.reportFailure();
        // The report must differ from the platform's last one to clear the failed request. This
        // one clears it but adds no entry, since the state is already offline; the next makes it
        // 'online (platform)'.
        c.say(false);
        c.say(true);
      },
      true,
      ['offline (request)', 'online (platform)'],
    ],
    [
      'a success while the platform says offline changes nothing',
      false,
      (c) => c.connectivity.reportSuccess(),
      false,
      ['offline (platform)'],
    ],
  ])('%s', async (_, initial, act, online, seen) => {
    const c = await setUp(initial);
    act(c);
    expect(c.connectivity.get().online).toBe(online);
    expect(c.seen).toEqual(seen);
  });

  it('tells of a reconnection only once the connection has held for the hold time', async () => {
    const c = await setUp(false);
    c.say(true);
    c.clock.advance(2999);
    expect(c.reconnects()).toBe(0);
    c.say(false); // dropped again within the hold time: no reconnection
    // Runs past the first hold's deadline at 3000 (2999 + 5000 = 7999), so a hold left uncancelled
    // by the drop would show up as a reconnection.
    c.clock.advance(5000);
    expect(c.reconnects()).toBe(0);

    c.say(true);
    c.clock.advance(3000);
    expect(c.reconnects()).toBe(1);
    c.clock.advance(60_000);
    expect(c.reconnects()).toBe(1); // once per return

    c.connectivity.reportFailure();
    c.connectivity.reportSuccess();
    c.clock.advance(3000);
    expect(c.reconnects()).toBe(2); // the service came back: a reconnection too
  });

  it('stops following the platform when stopped', async () => {
    const c = await setUp(true);
    expect(c.watching()).toBe(true);
    c.connectivity.stop();
    expect(c.watching()).toBe(false);
  });

  it("reads the browser's online and offline events", async () => {
    const target = new EventTarget();
    // A bare EventTarget is enough because only its two listener methods are used; the result is
    // not null since a target is passed.
    const network = browserNetwork(target as unknown as Window)!;
    const heard: boolean[] = [];
    const stop = network.watch((online) => heard.push(online));
    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop, so a listener still attached would add a third entry.
    target.dispatchEvent(new Event('offline'));
    expect(heard).toEqual([false, true]);
  });
});
