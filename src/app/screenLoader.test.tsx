/*
 * Checks how screens loaded on demand get their code, from picking the component out of a module,
 * through fetching, failing and retrying, to the other parts a screen must wait for. Most tests
 * hold the promises in their own hands, so they can look at the state or the drawing before the
 * code arrives and again after it. A load has to be started before it can be settled, and where a
 * mounted screen is listening the settling is wrapped in `act`, so that the redraw is done before
 * the next query. Two groups also run against the app's real screen entries, and so import the
 * real modules.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { featurePage, type Feature, type ScreenEntry, type ScreenModule } from '@/core/feature';
import { lazyPart } from '@/core/lazyPart';
import { Cubit, CubitRegistry, entry, holdersOnDemand } from '@/core/cubit';
import { homesFeature } from '@/features/homes';
import { homeworkFeature } from '@/features/homework';

import { appScreens, screensOf } from './RootNavigator';
import { SCREEN_LOAD_FAILED, TRY_AGAIN } from './loadFailure';
import { ScreenChunk, prefetchScreens, screenOf, stackScreens } from './screenLoader';

/**
 * Every part of `route` is optional because some tests render the screen with no props at all and
 * then read "Hello nobody". "Hello Ada" in turn proves that the lazy wrapper passes its props on.
 */
function Hello({ route }: { route?: { params?: { who?: string } } }): React.ReactElement {
  return <Text>Hello {route?.params?.who ?? 'nobody'}</Text>;
}

/** A module load the test settles by hand, counting how often it was started. */
function manualLoad(module: ScreenModule = { Hello }) {
  // One entry for each started load, in order: `calls[0]` is the first attempt and `calls[1]` the
  // retry. An index exists only once that attempt has begun.
  const calls: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ScreenModule>((resolve, reject) => {
        // A promise runs its executor at once, so this entry is there as soon as `load()` has
        // returned, with no waiting in between.
        calls.push({ resolve: () => resolve(module), reject });
      }),
  );
  return { load, calls };
}

describe('screenOf', () => {
  const Other = () => null;
  // In the first row the default export and the export named `Hello` are different components,
  // which shows that the default wins. In the second there is no default, so the route's name
  // decides and `helper` is ignored.
  it.each([
    ['the default export', { default: Hello, Hello: Other }],
    ['the export named as the route', { Hello, helper: Other }],
  ])('takes %s', (_, module) => {
    expect(screenOf('Hello', module as ScreenModule)).toBe(Hello);
  });

  it.each([
    ['no matching export', { Other }],
    ['an export of the route name that is no component', { Hello: 'text' }],
  ])('refuses a module with %s', (_, module) => {
    expect(() => screenOf('Hello', module as unknown as ScreenModule)).toThrow(
      'The module of the screen "Hello" exports neither a default nor "Hello".',
    );
  });

  it('takes a memoised component', () => {
    // `React.memo` returns an object, not a function, so this passes through the `$$typeof` branch
    // of `screenOf`.
    const Memo = React.memo(Hello);
    expect(screenOf('Hello', { Hello: Memo })).toBe(Memo);
  });
});

describe('ScreenChunk', () => {
  it('fetches once for any number of waiting uses, then answers from what it holds', async () => {
    const { load, calls } = manualLoad();
    const chunk = new ScreenChunk('Hello', load);
    // The first two calls come before the fetch settles and share its pending promise. The third
    // comes after it and is answered from the held component, so three uses make one fetch.
    const first = chunk.load();
    const second = chunk.load();
    expect(chunk.state.kind).toBe('loading');
    calls[0]!.resolve();
    await expect(first).resolves.toBe(Hello);
    await expect(second).resolves.toBe(Hello);
    await expect(chunk.load()).resolves.toBe(Hello);
    expect(load).toHaveBeenCalledTimes(1);
    expect(chunk.state).toEqual({ kind: 'ready', component: Hello });
  });

  it('after a failed fetch is failed, and the next use fetches again', async () => {
    const { load, calls } = manualLoad();
    const chunk = new ScreenChunk('Hello', load);
    const failing = chunk.load();
    calls[0]!.reject(new Error('offline'));
    // Waiting for the rejection first makes sure that the chunk's own failure handler has run
    // before its state is read.
    await expect(failing).rejects.toThrow('offline');
    expect(chunk.state.kind).toBe('failed');

    // The failure cleared the pending promise. Were it kept, this call would return the old
    // rejection and no second fetch would start.
    const retry = chunk.load();
    expect(load).toHaveBeenCalledTimes(2);
    calls[1]!.resolve();
    await expect(retry).resolves.toBe(Hello);
    expect(chunk.state.kind).toBe('ready');
  });

  it('counts a module without the screen as a failed fetch', async () => {
    // The fetch itself succeeds here; it is `screenOf` that throws, inside the same promise chain,
    // and so ends in the same failed state.
    const chunk = new ScreenChunk('Hello', () => Promise.resolve({ Other: () => null }));
    await expect(chunk.load()).rejects.toThrow('exports neither a default nor "Hello"');
    expect(chunk.state.kind).toBe('failed');
  });
});

describe('stackScreens', () => {
  const EntryScreen = () => <Text>In the entry</Text>;

  it('keeps a component entry as it is and gives a loaded entry a loader', () => {
    const screens = stackScreens({
      Eager: { component: EntryScreen, path: 'eager' },
      Hello: { load: () => Promise.resolve({ Hello }), path: 'hello' },
    });
    expect(screens.Eager).toEqual({ component: EntryScreen, chunk: null });
    expect(screens.Hello?.chunk).toBeInstanceOf(ScreenChunk);
    // The drawn component is the wrapper that shows loading and failure, not the screen itself,
    // which is not known until the module arrives.
    expect(screens.Hello?.component).not.toBe(Hello);
  });

  it('draws the loading overlay until the code is there, then the screen with its props', async () => {
    const { load, calls } = manualLoad();
    const { Hello: Lazy } = stackScreens({ Hello: { load, path: 'hello' } });
    const LazyHello = Lazy!.component;
    render(<LazyHello route={{ params: { who: 'Ada' } }} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    // The fetch is started by the wrapper's effect on mounting; building the stack screens starts
    // none.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => calls[0]!.resolve());
    expect(screen.getByText('Hello Ada')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('draws a loaded screen at once, with no loading frame', async () => {
    const { Hello: Lazy } = stackScreens({
      Hello: { load: () => Promise.resolve({ Hello }), path: 'hello' },
    });
    // The chunk is ready before the first render, so the wrapper's first look at the state already
    // finds the component and its effect has nothing to fetch.
    await Lazy!.chunk!.load();
    const LazyHello = Lazy!.component;
    render(<LazyHello />);
    expect(screen.getByText('Hello nobody')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('says so when the code cannot be fetched, and "Try again" fetches it again', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { load, calls } = manualLoad();
    const { Hello: Lazy } = stackScreens({ Hello: { load, path: 'hello' } });
    const LazyHello = Lazy!.component;
    render(<LazyHello />);
    await act(async () => calls[0]!.reject(new TypeError('Failed to fetch')));
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeOnTheScreen();
    // The warning carries the error's name alone: its message, "Failed to fetch", is not logged.
    expect(warn).toHaveBeenCalledWith('A screen could not be loaded (TypeError).');

    // The wrapper's effect ran once, on mounting, so the second fetch comes from the button
    // calling the chunk directly. The chunk then reports `loading`, which replaces the failure
    // message by the overlay.
    fireEvent.press(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Hello nobody')).toBeOnTheScreen();
    warn.mockRestore();
  });

  it('fetches again when a screen whose prefetch failed is opened', async () => {
    const { load, calls } = manualLoad();
    const screens = stackScreens({ Hello: { load, path: 'hello' } });
    // The fetch begins inside this call, so it can be rejected on the next line. Awaiting the
    // prefetch before settling it would never end.
    const prefetch = prefetchScreens(screens);
    calls[0]!.reject(new Error('offline'));
    await prefetch;

    const LazyHello = screens.Hello!.component;
    render(<LazyHello />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1]!.resolve());
    expect(screen.getByText('Hello nobody')).toBeOnTheScreen();
  });
});

describe('prefetchScreens', () => {
  it('starts every loaded screen at once and settles even when some fail', async () => {
    // Each module exports its component under the name of its route, as `screenOf` needs when
    // there is no default.
    const a = manualLoad({ A: Hello });
    const b = manualLoad({ B: Hello });
    const screens = stackScreens({
      A: { load: a.load, path: 'a' },
      Eager: { component: Hello, path: 'eager' },
      B: { load: b.load, path: 'b' },
    } as Record<string, ScreenEntry>);
    // Both fetches are counted before either is settled, so B is shown not to wait for A. The
    // eager screen has no chunk and adds nothing to wait for.
    const done = prefetchScreens(screens);
    expect(a.load).toHaveBeenCalledTimes(1);
    expect(b.load).toHaveBeenCalledTimes(1);
    a.calls[0]!.reject(new Error('offline'));
    b.calls[0]!.resolve();
    await expect(done).resolves.toBeUndefined();
    expect(screens.A!.chunk!.state.kind).toBe('failed');
    expect(screens.B!.chunk!.state.kind).toBe('ready');
  });
});

describe("the app's screens", () => {
  const entries = Object.entries(appScreens);

  it('keep the splash and the login in the entry', () => {
    expect(appScreens.Splash.component).toBeDefined();
    expect(appScreens.Login.component).toBeDefined();
  });

  // Imports the module of every on-demand entry, so a route whose module has neither a default
  // export nor one of the route's name fails here instead of when the screen is opened.
  it.each(entries.filter(([, entry]) => entry.load).map(([route, entry]) => [route, entry]))(
    '%s loads a module holding its screen',
    async (route, entry) => {
      const module = await entry.load!();
      expect(() => screenOf(route, module)).not.toThrow();
    },
  );
});

describe("a feature's screens in the root stack", () => {
  class Holder extends Cubit<number> {
    constructor() {
      super(0);
    }
  }

  it("are ready once the code of the feature's holders has arrived; those of the entry at once", async () => {
    // The `!` tells TypeScript that the variable is set before use: the promise's executor assigns
    // it at once.
    let arrive!: () => void;
    const holdersCode = new Promise<{ holders: [ReturnType<typeof entry<Holder>>] }>((resolve) => {
      arrive = () => resolve({ holders: [entry(Holder, () => new Holder())] });
    });
    const part = holdersOnDemand(() => holdersCode);
    const entries = Object.fromEntries(
      screensOf({
        name: 'probe',
        screens: {
          Lazy: { load: async () => ({ default: Hello }), path: 'lazy' },
          Eager: { component: Hello, path: 'eager' },
        },
        holders: [part],
      }),
    );
    expect(entries.Eager!.component).toBe(Hello);
    let ready = false;
    const loading = entries.Lazy!.load!().then((module) => {
      ready = true;
      return module;
    });
    // The screen's own code is there; its holder's is not yet.
    await act(async () => {
      await Promise.resolve();
    });
    // Were the entry to wait for the screen's own code alone, the flag could already have turned
    // here.
    expect(ready).toBe(false);
    arrive();
    expect(screenOf('Lazy', await loading)).toBe(Hello);
    // The registry is asked without waiting, which works because the part's code has arrived by
    // now.
    expect(new CubitRegistry([part]).get(Holder)).toBeInstanceOf(Holder);
  });
});

describe('what a screen entry waits for', () => {
  class Other extends Cubit<number> {
    constructor() {
      super(0);
    }
  }

  /** A part the test lets arrive by hand, and whether it was asked for. */
  function heldPart<T>(value: T) {
    let arrive!: () => void;
    const arrived = new Promise<T>((resolve) => (arrive = () => resolve(value)));
    let asked = false;
    const part = lazyPart(() => {
      asked = true;
      return arrived;
    });
    // `asked` is handed out as a function because a plain boolean would keep the value it had at
    // this moment, false.
    return { part, arrive, asked: () => asked };
  }

  it("is ready once the kit's part, the other feature's holders and its pages have arrived", async () => {
    const kit = heldPart('moving parts');
    const holders = heldPart({ holders: [entry(Other, () => new Other())] });
    const page = heldPart({ OtherPage: Hello });
    // The page and the holders load through the held parts, so their `asked` flags turn when the
    // feature's own loaders are called.
    const other: Feature<object, { OtherPage: { OtherPage: typeof Hello } }> = {
      name: 'other',
      screens: {},
      pages: { OtherPage: { load: () => page.part.load() } },
      holders: [holdersOnDemand(() => holders.part.load())],
    };
    // `waitsFor` mixes a single part with a whole feature, and the feature stands for both its
    // holders and its pages: three needs from two elements.
    const [[, screen]] = screensOf({
      name: 'probe',
      screens: {
        Lazy: { load: async () => ({ default: Hello }), waitsFor: [kit.part, other], path: 'x' },
      },
      holders: [],
    }) as [[string, ScreenEntry]];
    let ready = false;
    const loading = screen.load!().then((module) => {
      ready = true;
      return module;
    });
    await act(async () => {
      await Promise.resolve();
    });
    // Every need is asked for at once; the screen waits for the last of them.
    expect([kit.asked(), holders.asked(), page.asked()]).toEqual([true, true, true]);
    // Lets two of the three needs arrive one at a time; the screen must still be waiting after
    // each, as the page is outstanding.
    for (const need of [kit, holders]) {
      need.arrive();
      await act(async () => {
        await Promise.resolve();
      });
      expect(ready).toBe(false);
    }
    page.arrive();
    expect(screenOf('Lazy', await loading)).toBe(Hello);
    // The page is one part, shared by every screen that draws it.
    expect(featurePage(other, 'OtherPage')).toBe(featurePage(other, 'OtherPage'));
    expect(featurePage(other, 'OtherPage').current).toEqual({ OtherPage: Hello });
    expect(new CubitRegistry(other.holders).get(Other)).toBeInstanceOf(Other);
  });

  it('has the shells wait for the pages they draw', async () => {
    const shell = appScreens.StudentBottomNavigation;
    // One load of the shell must bring in pages of two other features. Their `current` is read
    // straight afterwards, so the shell's load may not resolve before they are held.
    await shell.load!();
    expect(featurePage(homeworkFeature, 'StudentHomeScreen').current).not.toBeNull();
    expect(featurePage(homesFeature, 'ParentHomeScreen').current).not.toBeNull();
  });
});
