/**
 * Touching the entries of a bottom sheet in the browser as a person does: as soon as the entry has
 * slid into view, without waiting for the sheet to come to rest (Playwright's own `click` waits for
 * the element to stop moving, so it never touches a sheet that is still rising).
 *
 * On a busy machine the test's own look at the page comes late: it could first see a sheet already at
 * rest, or touch where an entry was some frames before. So the page watches the entry itself, at every
 * frame, from before the touch that opens the sheet, and holds the page's animation frames at the
 * first frame that draws the entry wholly in view: the sheet stops where it is, still rising, until
 * the touch has landed. The journey calls `installFrameGate` before the app opens, `watchEntry` before
 * the touch that opens a sheet, then `touchWhenInView` (or `whenInView`, its own touch and
 * `releaseFrames`).
 */
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { VIEWPORT } from './harness';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface InView {
  /** Where the element is drawn now, wholly inside the page. */
  box: Box;
  /** Whether it was seen (partly) outside the page first: it slid in while it was watched. */
  slidIn: boolean;
}

function inside(box: Box | null): box is Box {
  return (
    box !== null &&
    box.width > 0 &&
    box.height > 0 &&
    box.x >= 0 &&
    box.y >= 0 &&
    box.x + box.width <= VIEWPORT.width &&
    box.y + box.height <= VIEWPORT.height
  );
}

/**
 * The page's side, as text (the page must not see the helpers the TypeScript runner adds to compiled
 * functions). Runs before the app's scripts: the app's animation frames pass through a gate that can
 * hold them; `__kampaWatch` watches one entry with frames of its own.
 */
const GATE = `(() => {
  const raf = window.requestAnimationFrame.bind(window);
  let held = null;
  window.requestAnimationFrame = (callback) =>
    raf((time) => (held ? held.push(callback) : callback(time)));
  window.__kampaRelease = () => {
    const waiting = held || [];
    held = null;
    raf((time) => waiting.forEach((callback) => callback(time)));
  };
  window.__kampaWatch = ({ sheet, pattern, width, height }) => {
    const name = new RegExp(pattern);
    const state = { box: null, seenOutside: false, held: false };
    window.__kampaWatched = state;
    const look = () => {
      if (window.__kampaWatched !== state) return;
      const dialog = Array.from(document.querySelectorAll('[role="dialog"]')).find(
        (d) => d.getAttribute('aria-label') === sheet,
      );
      const button = dialog
        ? Array.from(dialog.querySelectorAll('[role="button"]')).find((b) =>
            name.test((b.textContent || '').trim()),
          )
        : undefined;
      const r = button ? button.getBoundingClientRect() : null;
      if (r && r.width > 0 && r.height > 0) {
        const within = r.left >= 0 && r.top >= 0 && r.right <= width && r.bottom <= height;
        state.box = { x: r.left, y: r.top, width: r.width, height: r.height };
        if (!within) state.seenOutside = true;
        if (within) {
          held = held || [];
          state.held = true;
          return;
        }
      }
      raf(look);
    };
    raf(look);
  };
})()`;

/** What the page notes of the watched entry. */
interface Watched {
  box: Box | null;
  seenOutside: boolean;
  held: boolean;
}

/** Puts the page's animation frames behind the gate (call before the app opens). */
export async function installFrameGate(page: Page): Promise<void> {
  await page.addInitScript(GATE);
}

/**
 * Starts watching, in the page and at every frame, the first button of the dialog `sheet` (its
 * accessible name) whose text is `entry` (or matches it). Call it before the touch that opens the
 * sheet. A new watch ends the one before.
 */
export async function watchEntry(page: Page, sheet: string, entry: string | RegExp): Promise<void> {
  const pattern =
    typeof entry === 'string' ? `^${entry.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$` : entry.source;
  const args = JSON.stringify({ sheet, pattern, width: VIEWPORT.width, height: VIEWPORT.height });
  await page.evaluate(`window.__kampaWatch(${args})`);
}

/**
 * Waits until the watched entry is drawn wholly inside the page; the page's frames are then held
 * (the sheet stands still where it was) until `releaseFrames`. `slidIn` tells whether the page drew
 * the entry (partly) outside first.
 */
export async function whenInView(page: Page, locator: Locator): Promise<InView> {
  // Polled on a timer: the page's animation frames are held once the entry is in view.
  const handle = await page.waitForFunction(
    () => {
      const seen = (window as unknown as { __kampaWatched?: Watched }).__kampaWatched;
      return seen?.held ? seen : null;
    },
    undefined,
    { polling: 50, timeout: 15_000 },
  );
  const seen = (await handle.jsonValue()) as Watched;
  assert.ok(inside(seen.box), `${String(locator)} came wholly into view`);
  return { box: seen.box, slidIn: seen.seenOutside };
}

/** Lets the page's held animation frames run again. */
export async function releaseFrames(page: Page): Promise<void> {
  await page.evaluate('window.__kampaRelease()');
}

/** A touch in the middle of the box, at once (no waiting for the element to be still). */
export async function touchBox(page: Page, box: Box): Promise<void> {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Touches the watched entry at the first frame that draws it wholly in view (a sheet still rising),
 * then lets the page's frames run again.
 */
export async function touchWhenInView(page: Page, locator: Locator): Promise<InView> {
  const seen = await whenInView(page, locator);
  await touchBox(page, seen.box);
  await releaseFrames(page);
  return seen;
}
