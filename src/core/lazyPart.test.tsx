/*
 * Checks how code fetched on demand behaves: one fetch shared by its callers, a new fetch after a
 * failure, several pieces awaited together, drawing once the code is there, and marking what is
 * asked for early. Where timing matters, a fetch stays pending until the test settles it, so the
 * state before and after arrival can both be checked. Each test makes its own part, because a part
 * keeps its module once that has arrived.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ahead, lazyPart, presentPart, usePart, withParts, type LazyPart } from './lazyPart';

interface Module {
  Label: (props: { text: string }) => React.ReactElement;
}
const module: Module = { Label: ({ text }) => <Text>{text}</Text> };

/** A fetch the test answers: each call waits until `arrive` or `fail` settles it. */
function controlledFetch() {
  // One entry for each fetch, in order. A promise's executor runs at once, so the entry is there
  // as soon as the fetch has been called.
  const calls: { resolve: (m: Module) => void; reject: (e: Error) => void }[] = [];
  const fetchModule = jest.fn(
    () => new Promise<Module>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return {
    fetchModule,
    // The default index is worked out at each call and picks the newest fetch: after a failure and
    // a retry there are two entries, so it settles index 1. Await the result, since `act` lets the
    // promise callbacks and the redraws they cause finish first. A fetch must have started, or
    // there is no entry to settle.
    arrive: (at = calls.length - 1) => act(async () => calls[at]!.resolve(module)),
    fail: (at = calls.length - 1) => act(async () => calls[at]!.reject(new TypeError('offline'))),
  };
}

describe('lazyPart', () => {
  it('fetches once for every caller, and knows the module synchronously once it has arrived', async () => {
    const { fetchModule, arrive } = controlledFetch();
    const part = lazyPart(fetchModule);
    const heard = jest.fn();
    part.subscribe(heard);
    expect(fetchModule).not.toHaveBeenCalled();

    const first = part.load();
    const second = part.load();
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(part.current).toBeNull();

    await arrive();
    await expect(first).resolves.toBe(module);
    await expect(second).resolves.toBe(module);
    expect(part.current).toBe(module);
    expect(heard).toHaveBeenCalledTimes(1);

    await expect(part.load()).resolves.toBe(module);
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch, when next asked', async () => {
    const { fetchModule, arrive, fail } = controlledFetch();
    const part = lazyPart(fetchModule);
    // The expectation is attached before the fetch fails, so the rejection already has a handler
    // when it comes.
    const failed = expect(part.load()).rejects.toThrow('offline');
    await fail();
    await failed;
    expect(part.current).toBeNull();

    const again = part.load();
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await arrive();
    await expect(again).resolves.toBe(module);
  });

  it('is there from the start when present', async () => {
    const part = presentPart(() => module);
    expect(part.current).toBe(module);
    await expect(part.load()).resolves.toBe(module);
  });
});

describe('withParts', () => {
  it('is ready with the code only once every part has arrived, and fails with a part', async () => {
    const { fetchModule, arrive, fail } = controlledFetch();
    const part = lazyPart(fetchModule);
    // Replaced at once by the promise's own `resolve` when the executor below runs.
    let code: (screen: string) => void = () => undefined;
    const ready = jest.fn();
    const failed = jest.fn();
    // Nothing here calls `load`: `withParts` itself asks for the part, which gives `fail` a fetch
    // to settle.
    withParts(new Promise<string>((done) => (code = done)), part).then(ready, failed);

    await act(async () => code('the screen'));
    expect(ready).not.toHaveBeenCalled();
    await fail();
    expect(failed).toHaveBeenCalledWith(new TypeError('offline'));

    // Asked again (the screen loader's retry): the part is fetched once more.
    const again = withParts(Promise.resolve('the screen'), part);
    // One fetch from the first attempt and one from this one; the screen's code is already
    // resolved, so only the part holds it back.
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await arrive();
    await expect(again).resolves.toBe('the screen');
  });
});

describe('usePart', () => {
  function Uses({ part, askAgain }: { part: LazyPart<Module>; askAgain?: unknown }) {
    const loaded = usePart(part, askAgain);
    return loaded ? <loaded.Label text="Drawn with the part" /> : <Text>Waiting</Text>;
  }

  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('asks for the part when first drawn and draws with it when it arrives', async () => {
    const { fetchModule, arrive } = controlledFetch();
    const part = lazyPart(fetchModule);
    render(<Uses part={part} />);
    expect(screen.getByText('Waiting')).toBeTruthy();
    expect(fetchModule).toHaveBeenCalledTimes(1);

    await arrive();
    expect(screen.getByText('Drawn with the part')).toBeTruthy();
  });

  it('draws with an arrived part at once, without asking again', async () => {
    const { fetchModule, arrive } = controlledFetch();
    const part = lazyPart(fetchModule);
    const loading = part.load();
    await arrive();
    await loading;

    render(<Uses part={part} />);
    expect(screen.getByText('Drawn with the part')).toBeTruthy();
    // The one call is the `load` above; drawing added none.
    expect(fetchModule).toHaveBeenCalledTimes(1);
  });

  it('tries a failed part again when askAgain changes, not on every redraw', async () => {
    const { fetchModule, arrive, fail } = controlledFetch();
    const part = lazyPart(fetchModule);
    const view = render(<Uses part={part} askAgain={false} />);
    await fail();
    // The warning carries the error's name, not its message "offline".
    expect(console.warn).toHaveBeenCalledWith('A part of the app could not be loaded (TypeError).');

    view.rerender(<Uses part={part} askAgain={false} />);
    expect(fetchModule).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Waiting')).toBeTruthy();

    view.rerender(<Uses part={part} askAgain />);
    expect(fetchModule).toHaveBeenCalledTimes(2);
    await arrive();
    expect(screen.getByText('Drawn with the part')).toBeTruthy();
  });
});

describe('ahead', () => {
  const flag = () => (globalThis as { __kampaAhead?: boolean }).__kampaAhead;

  it('marks what is asked for inside it as asked ahead, and only that', () => {
    const seen: (boolean | undefined)[] = [];
    const part = lazyPart(() => {
      seen.push(flag());
      return Promise.resolve('module');
    });
    expect(ahead(() => part.load())).toBeInstanceOf(Promise);
    expect(seen).toEqual([true]);
    // The mark is gone as soon as the callback returns, without waiting for the promise it gave
    // back.
    expect(flag()).toBeUndefined();
  });

  it('gives the flag back as it found it, after a nested ask and after a throw', () => {
    ahead(() => {
      ahead(() => undefined);
      // The inner call puts back the `true` it found; clearing the flag instead would leave the
      // rest of the outer call unmarked.
      expect(flag()).toBe(true);
    });
    expect(() =>
      ahead(() => {
        throw new Error('failed');
      }),
    ).toThrow('failed');
    expect(flag()).toBeUndefined();
  });
});
