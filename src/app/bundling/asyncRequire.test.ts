/** @jest-environment node */
const mockExpoAsyncRequire = Object.assign(
  jest.fn((id: number) => Promise.resolve({ id })),
  { unstable_importMaybeSync: jest.fn(), prefetch: jest.fn() },
);
// Jest lifts this call above the constant, and accepts the outer name because it starts with
// `mock`. The factory itself runs only when `asyncRequire.js` is required below, after the
// constant has its value.
jest.mock('expo/internal/async-require-module', () => mockExpoAsyncRequire);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const asyncRequire = require('./asyncRequire') as ((
  id: number,
  paths: unknown,
) => Promise<unknown>) & {
  prefetch: (id: number, paths: unknown) => void;
  runInSlices: (ids: number[], run: (id: number) => void, now: () => number) => Promise<void>;
};
// eslint-disable-next-line import/first
import { ahead } from '@/core/lazyPart';

/**
 * The loader looks these names up on `globalThis` at each call, not when it is required, so a test
 * can install them afterwards.
 */
const global = globalThis as {
  __kampaLoadShared?: (chunk?: string) => Promise<void>;
  __kampaRunOrder?: (id: number) => Promise<number[] | null>;
  __loadBundleAsync?: (src: string) => Promise<void>;
  __r?: (id: number) => void;
};

// `clearAllMocks` forgets the recorded calls but keeps implementations, so the one `page` gives
// the import mock outlives its test; the next `page` replaces it with one that writes to its own
// list.
afterEach(() => {
  delete global.__kampaLoadShared;
  delete global.__kampaRunOrder;
  delete global.__loadBundleAsync;
  delete global.__r;
  jest.clearAllMocks();
});

describe('import() in the bundles', () => {
  it("goes straight to Expo's loader when nothing is shared", async () => {
    await expect(asyncRequire(7, null)).resolves.toEqual({ id: 7 });
    expect(mockExpoAsyncRequire).toHaveBeenCalledWith(7, null, undefined);
  });

  it('waits for the shared code before it asks for the module', async () => {
    // Assigned inside the promise's executor, which runs synchronously during the `asyncRequire`
    // call; hence the `!`.
    let done!: () => void;
    global.__kampaLoadShared = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const loaded = asyncRequire(7, { 7: '/chunk-7.js', 8: '/chunk-8.js' });
    // `setImmediate` fires after the pending promise callbacks, so an import that did not wait
    // would already show in the mock.
    await new Promise((resolve) => setImmediate(resolve));
    // Told which chunk is about to be fetched, for the shared code that one needs.
    expect(global.__kampaLoadShared).toHaveBeenCalledWith('/chunk-7.js');
    expect(mockExpoAsyncRequire).not.toHaveBeenCalled();
    done();
    await expect(loaded).resolves.toEqual({ id: 7 });
  });

  it('fails, without asking for the module, when the shared code cannot be fetched', async () => {
    global.__kampaLoadShared = () => Promise.reject(new Error('offline'));
    await expect(asyncRequire(7, null)).rejects.toThrow('offline');
    expect(mockExpoAsyncRequire).not.toHaveBeenCalled();
    // `prefetch` hands back no promise here: it swallows the rejection itself, so the only thing
    // to check is that Expo's was not called.
    asyncRequire.prefetch(7, null);
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockExpoAsyncRequire.prefetch).not.toHaveBeenCalled();
  });
});

describe('code asked for ahead of need', () => {
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const paths = { 7: '/chunk-7.js' };

  /** The start script's and the runtime's parts, noting what runs; module 3 throws when `broken`. */
  function page({ order = [1, 2, 3, 7], broken = false } = {}) {
    const events: string[] = [];
    global.__kampaLoadShared = jest.fn(() => Promise.resolve());
    global.__loadBundleAsync = jest.fn((src: string) => {
      events.push(`fetched ${src}`);
      return Promise.resolve();
    });
    global.__kampaRunOrder = jest.fn(() => Promise.resolve(order));
    global.__r = jest.fn((id: number) => {
      // Thrown before the event is noted, so a failing module leaves no `ran 3`.
      if (broken && id === 3) throw new Error('module 3 failed');
      events.push(`ran ${id}`);
    });
    mockExpoAsyncRequire.mockImplementation((id: number) => {
      events.push(`imported ${id}`);
      return Promise.resolve({ id });
    });
    return events;
  }

  it('runs the modules the chunk brings in the order it is given, then imports', async () => {
    const events = page();
    await expect(ahead(() => asyncRequire(7, paths))).resolves.toEqual({ id: 7 });
    expect(events).toEqual([
      'fetched /chunk-7.js',
      'ran 1',
      'ran 2',
      'ran 3',
      'ran 7',
      'imported 7',
    ]);
    expect(global.__kampaRunOrder).toHaveBeenCalledWith(7);
  });

  it.each([
    ['asked for when needed', false, {}],
    ['asked for ahead, its order not known', true, { order: null }],
  ])('%s: imported at once', async (_, isAhead, options) => {
    // A `null` order does not trigger the default of `page`, which stands in for `undefined` only;
    // the first case, with no options, does get `[1, 2, 3, 7]` and must ignore it.
    const events = page(options as { order?: number[] });
    if (!isAhead) await asyncRequire(7, paths);
    else await ahead(() => asyncRequire(7, paths));
    // Only the `ran` events are compared, because the ahead case still fetches the chunk before it
    // learns that there is no order.
    expect(events.filter((e) => e.startsWith('ran'))).toEqual([]);
    expect(events.at(-1)).toBe('imported 7');
  });

  it('stops at a module that fails and leaves the failure to the import', async () => {
    const events = page({ broken: true });
    await ahead(() => asyncRequire(7, paths));
    expect(events).toEqual(['fetched /chunk-7.js', 'ran 1', 'ran 2', 'imported 7']);
  });

  it('fails as the import fails when the shared code cannot be fetched', async () => {
    page();
    global.__kampaLoadShared = () => Promise.reject(new Error('offline'));
    // `runAhead` swallows its own failure; the rejection comes from the shared code's promise,
    // awaited beside it.
    await expect(ahead(() => asyncRequire(7, paths))).rejects.toThrow('offline');
    expect(global.__r).not.toHaveBeenCalled();
    expect(mockExpoAsyncRequire).not.toHaveBeenCalled();
  });

  it('runs a slice until it has taken 8 ms, then lets the page go on before the next', async () => {
    jest.useFakeTimers();
    try {
      let clock = 0;
      const ran: number[] = [];
      // Each module takes 3 ms: three fit in a slice (the third ends it at 9 ms).
      const done = asyncRequire.runInSlices(
        [1, 2, 3, 4, 5, 6, 7],
        (id) => {
          ran.push(id);
          clock += 3;
        },
        () => clock,
      );
      // Even the first slice waits for a timer, so nothing runs within the call itself.
      expect(ran).toEqual([]);
      jest.advanceTimersToNextTimer();
      expect(ran).toEqual([1, 2, 3]);
      jest.advanceTimersToNextTimer();
      // Each slice measures from its own start: the second begins at 9 ms and ends at 18, again
      // after three modules.
      expect(ran).toEqual([1, 2, 3, 4, 5, 6]);
      jest.advanceTimersToNextTimer();
      expect(ran).toEqual([1, 2, 3, 4, 5, 6, 7]);
      await done;
    } finally {
      // Left in place after a failed assertion, the fake timers would stall later tests that wait
      // on `setImmediate`.
      jest.useRealTimers();
    }
  });

  it('sets the flag only while it asks', async () => {
    page();
    const loaded = ahead(() => asyncRequire(7, paths));
    // Asked while the first import is still under way, but after `ahead` has returned.
    await asyncRequire(7, paths);
    await loaded;
    await settle();
    // Modules 1, 2, 3 and 7, once each for the first import; a flag still set during the second
    // would make it eight.
    expect(global.__r).toHaveBeenCalledTimes(4);
  });
});
