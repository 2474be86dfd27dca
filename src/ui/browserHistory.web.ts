/**
 * The browser's history as the app wants it (web build only; the phones have no such history).
 *
 * React Navigation's linking keeps one history entry per screen; two things it cannot know are added
 * here, by marking every entry the app makes with its position and the signed-in context it belongs
 * to, and by looking at each `popstate` before React Navigation does:
 *
 * - A change of signed-in context (start-up routing, login, logout, the end of a password reset)
 *   replaces the navigation stack. The entries before it still lead to the screens of the earlier
 *   context; going back (or forward) onto one of them returns the browser to where it was, so back
 *   after logout stays on the login screen.
 * - A dialog is no screen of its own, but browser back (and Android's back gesture) should close it:
 *   while one is open, the entry under it is repeated once, and going back over that copy closes the
 *   dialog instead of the screen. A copy left behind by a dialog closed otherwise is stepped over.
 */

/** The key of the app's own fields in `history.state`. */
const KEY = '__kampa';

interface Mark {
  /** The entry's position in the tab's history (the first entry the app made is 0). */
  readonly pos: number;
  /** The signed-in context the entry belongs to. */
  readonly ctx: string;
}

interface Overlay {
  readonly token: number;
  /** The position of the entry pushed for it. */
  readonly pos: number;
  readonly onBack: () => void;
}

/** Tells this page's contexts apart from those of an earlier load of the page in the same tab. */
const pageId = Math.random().toString(36).slice(2);
let contextCount = 0;
let context = `${pageId}:0`;

let installed = false;
let here: Mark = { pos: 0, ctx: context };
/** React Navigation's id of the entry we are on (a dialog's copy carries the same id). */
let hereId: unknown;
let overlays: Overlay[] = [];
let nextToken = 1;
/** How long our own traversal's `popstate` is waited for. */
const TRAVERSAL_WAIT_MS = 1000;
/** `popstate` events caused by our own traversals, to be kept from React Navigation. */
let ownTraversals = 0;

let pushState: History['pushState'] = () => undefined;
let replaceState: History['replaceState'] = () => undefined;

function markOf(state: unknown): Mark | undefined {
  const mark = (state as Record<string, unknown> | null)?.[KEY] as Partial<Mark> | undefined;
  if (typeof mark?.pos !== 'number' || typeof mark.ctx !== 'string') return undefined;
  return { pos: mark.pos, ctx: mark.ctx };
}

function idOf(state: unknown): unknown {
  return (state as { id?: unknown } | null)?.id;
}

function marked(state: unknown, mark: Mark): Record<string, unknown> {
  const base =
    state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [KEY]: mark };
}

/** Goes `delta` entries through the history; the `popstate` it causes stays here. */
function traverse(delta: number): void {
  if (delta === 0) return;
  ownTraversals += 1;
  window.history.go(delta);
  // A traversal that cannot happen fires no event; it must not swallow a later one.
  setTimeout(() => {
    ownTraversals = 0;
  }, TRAVERSAL_WAIT_MS);
}

function onPopState(event: PopStateEvent): void {
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    event.stopImmediatePropagation();
    return;
  }
  const target = markOf(event.state);
  if (!target) return;
  const leavingId = hereId;
  const top = overlays[overlays.length - 1];

  if (top && target.pos < top.pos && target.ctx === context) {
    // Back over an open dialog's entry: the dialog closes, the screen under it stays.
    event.stopImmediatePropagation();
    const closing = overlays.filter((o) => o.pos > target.pos).reverse();
    overlays = overlays.filter((o) => o.pos <= target.pos);
    const base = (closing[closing.length - 1]?.pos ?? target.pos + 1) - 1;
    here = target;
    hereId = idOf(event.state);
    // Went back further than the dialog (the browser's history menu): return to its screen.
    if (target.pos < base) {
      traverse(base - target.pos);
      here = { pos: base, ctx: context };
    }
    for (const overlay of closing) overlay.onBack();
    return;
  }

  if (target.ctx !== context) {
    // An entry of an earlier signed-in context: stay where we were.
    event.stopImmediatePropagation();
    traverse(here.pos - target.pos);
    return;
  }

  const step = target.pos > here.pos ? 1 : -1;
  here = target;
  hereId = idOf(event.state);
  if (leavingId !== undefined && idOf(event.state) === leavingId) {
    // The copy of the entry we were on, left by a dialog: one more step the same way (that step
    // reaches React Navigation as the person's own).
    event.stopImmediatePropagation();
    window.history.go(step);
  }
}

/**
 * Starts keeping the history as described above. Call it once before the navigation container
 * mounts, so that this module sees each `popstate` first.
 */
export function installHistoryGuard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  const history = window.history;
  pushState = history.pushState.bind(history);
  replaceState = history.replaceState.bind(history);
  // After a reload the entry keeps its position; it starts this page's first context.
  here = { pos: markOf(history.state)?.pos ?? 0, ctx: context };
  hereId = idOf(history.state);
  replaceState(marked(history.state, here), '');

  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    const mark = { pos: here.pos + 1, ctx: context };
    pushState(marked(state, mark), unused, url);
    here = mark;
    hereId = idOf(state);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    const mark = { pos: here.pos, ctx: context };
    replaceState(marked(state, mark), unused, url);
    here = mark;
    hereId = idOf(state);
  };
  window.addEventListener('popstate', onPopState);
}

/**
 * The signed-in context changed (the navigation stack was replaced): the entry we are on starts the
 * new context, and every entry before or after it is out of reach.
 */
export function startNewContext(): void {
  if (!installed) return;
  contextCount += 1;
  context = `${pageId}:${contextCount}`;
  here = { pos: here.pos, ctx: context };
  overlays = [];
  replaceState(marked(window.history.state, here), '');
}

/**
 * While a dialog is open, browser back closes it: pushes a copy of the current entry and returns a
 * function to call when the dialog closes some other way. `onBack` runs when back closed it.
 */
export function openBackLayer(onBack: () => void): () => void {
  if (!installed) return () => undefined;
  const token = nextToken++;
  window.history.pushState(window.history.state, '');
  overlays = [...overlays, { token, pos: here.pos, onBack }];
  return () => {
    // Closed from inside (a choice, Escape, a touch outside): the copy stays and is stepped over.
    overlays = overlays.filter((o) => o.token !== token);
  };
}
