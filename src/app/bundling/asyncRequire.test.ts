/** @jest-environment node */
const mockExpoAsyncRequire = Object.assign(
  jest.fn((id: number) => Promise.resolve({ id })),
  { unstable_importMaybeSync: jest.fn(), prefetch: jest.fn() },
);
// Jest hoists this call above the constant. The factory may name the constant because of its
// `mock` prefix, and it runs only when asyncRequire.js is required below, by which time the
// constant is set.
jest.mock('expo/internal/async-require-module', () => mockExpoAsyncRequire);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const asyncRequire = require('./asyncRequire') as ((
  id: number,
  paths: unknown,
) => Promise<unknown>) & {
  prefetch: (id: number, paths: unknown) => void;
};

const global = globalThis as { __kampaLoadShared?: (chunk?: string) => Promise<void> };

// The loader is looked up on `globalThis` at each call, so one left behind would hold up the next
// test. `clearAllMocks` forgets the recorded calls but keeps the implementations.
afterEach(() => {
  delete global.__kampaLoadShared;
  jest.clearAllMocks();
});

describe('import() in the bundles', () => {
  it("goes straight to Expo's loader when nothing is shared", async () => {
    await expect(asyncRequire(7, null)).resolves.toEqual({ id: 7 });
    expect(mockExpoAsyncRequire).toHaveBeenCalledWith(7, null, undefined);
  });

  it('waits for the shared code before it asks for the module', async () => {
    let done!: () => void;
    global.__kampaLoadShared = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
    const loaded = asyncRequire(7, { 7: '/chunk-7.js', 8: '/chunk-8.js' });
    // Lets the pending promise callbacks run first, so the check below proves a real wait.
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
    // Prefetch returns no promise and swallows the failure, so a turn of the event loop stands in
    // for awaiting it.
    asyncRequire.prefetch(7, null);
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockExpoAsyncRequire.prefetch).not.toHaveBeenCalled();
  });
});
