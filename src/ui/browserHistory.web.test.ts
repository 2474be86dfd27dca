/**
 * @jest-environment jsdom
 */
import { installHistoryGuard, openBackLayer, startNewContext } from './browserHistory.web';

/** What reaches a listener registered after the guard, as React Navigation's is. */
const seen: string[] = [];
let nextId = 1;

/** A screen opened as React Navigation does: a new entry with its own id. */
function open(path: string): void {
  window.history.pushState({ id: `entry-${nextId++}` }, '', path);
}

/** The entry replaced as React Navigation does on a reset (the id stays). */
function replaceWith(path: string): void {
  window.history.replaceState({ id: window.history.state?.id }, '', path);
}

/** Traversals asked for (the test's and the guard's own) and the `popstate` events they caused. */
let traversals = 0;
let popped = 0;
let onPopped: () => void = () => undefined;

/** Browser back (or forward), and the `popstate` events it causes, all delivered. */
async function go(delta: number): Promise<void> {
  window.history.go(delta);
  // Each traversal ends in its event; the guard's own, if any, is asked for while handling one.
  while (popped < traversals) {
    await new Promise<void>((resolve) => {
      onPopped = resolve;
    });
  }
}

beforeAll(() => {
  window.history.replaceState({ id: 'entry-0' }, '', '/');
  const traverse = window.history.go.bind(window.history);
  jest.spyOn(window.history, 'go').mockImplementation((delta) => {
    traversals += 1;
    traverse(delta);
  });
  // Heard before the guard's own listener, which may keep the event from any later one.
  window.addEventListener(
    'popstate',
    () => {
      popped += 1;
      onPopped();
    },
    { capture: true },
  );
  installHistoryGuard();
  window.addEventListener('popstate', () => seen.push(window.location.pathname));
});
beforeEach(() => {
  seen.length = 0;
});

describe('browser history', () => {
  it('back and forward within one signed-in context reach the navigation', async () => {
    replaceWith('/home');
    startNewContext();
    open('/wait/Gallery');
    await go(-1);
    expect(window.location.pathname).toBe('/home');
    expect(seen).toEqual(['/home']);
    await go(1);
    expect(window.location.pathname).toBe('/wait/Gallery');
    expect(seen).toEqual(['/home', '/wait/Gallery']);
  });

  it('after a change of context, back stays where it is and the navigation hears nothing', async () => {
    open('/home');
    replaceWith('/login');
    startNewContext();
    await go(-1);
    expect(window.location.pathname).toBe('/login');
    expect(seen).toEqual([]);
    // Again: the guard does not wear out.
    await go(-1);
    expect(window.location.pathname).toBe('/login');
    expect(seen).toEqual([]);
  });

  it('back with a dialog open closes the dialog, not the screen', async () => {
    open('/forgot');
    const onBack = jest.fn();
    openBackLayer(onBack);
    await go(-1);
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(window.location.pathname).toBe('/forgot');
    expect(seen).toEqual([]);
    // The next back is the screen's own.
    await go(-1);
    expect(window.location.pathname).toBe('/login');
    expect(seen).toEqual(['/login']);
  });

  it('a dialog closed by a choice leaves no extra back step behind', async () => {
    open('/forgot');
    const onBack = jest.fn();
    const closed = openBackLayer(onBack);
    closed();
    await go(-1);
    expect(onBack).not.toHaveBeenCalled();
    expect(window.location.pathname).toBe('/login');
    expect(seen).toEqual(['/login']);
  });
});
