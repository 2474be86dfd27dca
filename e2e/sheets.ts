/**
 * Touching the entries of a bottom sheet in the browser as a person does: as soon as the entry has
 * slid into view, without waiting for the sheet to come to rest (Playwright's own `click` waits for
 * the element to stop moving, so it never touches a sheet that is still rising).
 */
import type { Locator, Page } from 'playwright-core';

import { VIEWPORT, expectVisible } from './harness';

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

/** Waits, frame by frame, until the element lies wholly inside the page (up to 15 s). */
export async function whenInView(page: Page, locator: Locator): Promise<InView> {
  await expectVisible(locator);
  let slidIn = false;
  const until = Date.now() + 15_000;
  for (;;) {
    const box = await locator.first().boundingBox();
    if (inside(box)) return { box, slidIn };
    slidIn = true;
    if (Date.now() > until) throw new Error(`${String(locator)} never came wholly into view`);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  }
}

/** A touch in the middle of the box, at once (no waiting for the element to be still). */
export async function touchBox(page: Page, box: Box): Promise<void> {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Touches the element as soon as it is wholly in view (an entry of a sheet still rising). */
export async function touchWhenInView(page: Page, locator: Locator): Promise<InView> {
  const seen = await whenInView(page, locator);
  await touchBox(page, seen.box);
  return seen;
}
