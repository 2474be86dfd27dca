/**
 * The app by keyboard alone: every Tab stop is a control that is drawn, and the focus lands where a
 * person expects it after each step.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  VIEWPORT,
  checkAccessibility,
  demoLogin,
  expectVisible,
  journey,
  login,
  openApp,
} from './harness';

interface Stop {
  /** The control's name (aria-label, else its text). */
  name: string;
  /** Whether it is drawn: inside the screen, not hidden, not see-through, not out of reach. */
  drawn: boolean;
  /** Where it is, for the failure message. */
  box: string;
}

/** The control that has the keyboard focus, and whether it is drawn. */
async function focusedStop(page: Page): Promise<Stop | null> {
  return page.evaluate(
    ({ width, height }) => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const rect = element.getBoundingClientRect();
      const inside =
        rect.width > 0 &&
        rect.height > 0 &&
        rect.right > 0 &&
        rect.bottom > 0 &&
        rect.left < width &&
        rect.top < height;
      const shown = element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      const name =
        element.getAttribute('aria-label') ?? element.innerText.trim().replace(/\s+/g, ' ');
      return {
        name: name.slice(0, 60),
        drawn: inside && shown && element.closest('[inert]') === null,
        box: `${Math.round(rect.left)},${Math.round(rect.top)} ${Math.round(rect.width)}x${Math.round(rect.height)}`,
      };
    },
    { width: VIEWPORT.width, height: VIEWPORT.height },
  );
}

/** The Tab stops after the focused element, until the focus comes round again (at most `max`). */
async function tabStops(page: Page, max = 40): Promise<Stop[]> {
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const stop = await focusedStop(page);
    if (!stop) continue;
    const key = `${stop.name} ${stop.box}`;
    if (seen.has(key)) break;
    seen.add(key);
    stops.push(stop);
  }
  return stops;
}

/** A tab of the shell's bottom bar. */
function shellTab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true });
}

/**
 * Selects each tab of the shell's bottom bar by keyboard (focus on the tab, Enter) and walks the
 * Tab order from there: every stop is drawn; a control of another tab's page is never reached.
 */
async function everyTabReachesOnlyDrawnControls(
  page: Page,
  tabs: readonly string[],
  otherPagesOnly: Record<string, string>,
): Promise<void> {
  for (const tab of tabs) {
    await shellTab(page, tab).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      (name) =>
        Array.from(document.querySelectorAll('[role="tab"]')).some(
          (t) =>
            t.getAttribute('aria-label') === name && t.getAttribute('aria-selected') === 'true',
        ),
      tab,
    );
    await checkAccessibility(page, `shell tab ${tab.trim()}`);
    await shellTab(page, tab).focus();
    const stops = await tabStops(page);
    const hidden = stops.filter((stop) => !stop.drawn);
    assert.deepEqual(hidden, [], `Tab stops not drawn from the tab "${tab.trim()}"`);
    for (const [control, page_] of Object.entries(otherPagesOnly)) {
      if (page_ === tab) continue;
      assert.ok(
        !stops.some((stop) => stop.name === control),
        `"${control}" (on the tab "${page_.trim()}") reached from the tab "${tab.trim()}"`,
      );
    }
  }
}

journey(
  'a student: from any shell tab, Tab reaches only controls that are drawn',
  async ({ page }) => {
    await openApp(page);
    await login(page, demoLogin('student'));
    await expectVisible(page.getByRole('button', { name: 'Homework', exact: true }));
    await everyTabReachesOnlyDrawnControls(page, ['Chat room ', 'CBT Centre', 'Locker'], {
      Homework: 'Locker',
      'Search chat': 'Chat room ',
    });

    // Back from the bottom bar's first tab, with the chat room shown: a control of the chat room.
    await shellTab(page, 'Chat room ').focus();
    await page.keyboard.press('Enter');
    await shellTab(page, 'Locker').focus();
    await page.keyboard.press('Shift+Tab');
    const before = await focusedStop(page);
    assert.ok(before?.drawn, `the stop before the bottom bar is drawn: ${JSON.stringify(before)}`);
    assert.notEqual(before?.name, 'Homework');
  },
);

journey(
  'a parent: from any shell tab, Tab reaches only controls that are drawn',
  async ({ page }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    await expectVisible(page.getByRole('button', { name: 'Timetable', exact: true }));
    await everyTabReachesOnlyDrawnControls(
      page,
      ['Chat room ', 'Gallery', 'Communications', 'Parent room'],
      { Timetable: 'Parent room', Payment: 'Parent room' },
    );
  },
);

journey(
  'after a navigation the focus is on the new screen’s heading, and back on the home',
  async ({ page }) => {
    await openApp(page);
    await login(page, demoLogin('parent'));
    const home = page.getByRole('heading', { name: 'Parent home', exact: true });
    await expectVisible(page.getByRole('button', { name: 'Timetable', exact: true }));
    await page.getByRole('button', { name: 'Payment', exact: true }).focus();
    await page.keyboard.press('Enter');
    // The payments screen's heading has the focus.
    await page.waitForFunction(
      () =>
        document.activeElement?.getAttribute('role') === 'heading' &&
        document.activeElement.textContent !== 'Parent home',
      null,
      { timeout: 5000 },
    );
    assert.match(page.url(), /\/payments$/);
    // Tab goes on from the top of the new screen, to a control that is drawn.
    await page.keyboard.press('Tab');
    assert.ok((await focusedStop(page))?.drawn);
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement?.textContent === 'Parent home', null, {
      timeout: 5000,
    });
    assert.equal(await home.count(), 1);
  },
);
