/**
 * Lesson plans in the browser: a teacher lists the plans, chooses the subject and class of a new
 * one, fills in the form with a date from the picker and a document, and finds the new plan in "My
 * lesson plans"; the local service keeps it with its document.
 */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { checkAccessibility, expectVisible, heldStill, journey, setFault } from './harness';
import {
  choose,
  fillPlanForm,
  MONTHS,
  openLessonPlans,
  openNewPlanForm,
  PDF,
  shownText,
} from './lessonPlanForm';

journey(
  'a teacher creates a lesson plan with a document and finds it in "My lesson plans"',
  async ({ page, apiRequests }) => {
    // The plan lists as the service answered them.
    const lists: Promise<unknown>[] = [];
    page.on('response', (response) => {
      if (response.url().includes('educator/getlessonPlans/')) lists.push(response.json());
    });
    await openLessonPlans(page);
    await expectVisible(page.getByRole('button', { name: /Photosynthesis/ }));
    assert.equal(apiRequests('educator/getlessonPlans/').length, 1);
    assert.ok(new URL(apiRequests('educator/getlessonPlans/')[0]!.url).search === '');

    await page.getByRole('tab', { name: 'New lesson plan' }).click();
    await page.getByRole('button', { name: 'Create lesson plan', exact: true }).click();
    await expectVisible(page.getByText('Please select a subject', { exact: true }));
    await choose(page, /^Subject/, 'Subject', 'Basic Science');
    await choose(page, /^Class\/Grade/, 'class', 'JSS 2A');
    await page.getByRole('button', { name: 'Create lesson plan', exact: true }).click();
    await expectVisible(page.getByRole('heading', { name: 'Create lesson plan' }));
    // The list's message stayed with the list.
    assert.equal(await shownText(page, 'Please select a subject').count(), 0);
    await expectVisible(page.getByRole('button', { name: 'Subject Basic Science' }));

    await page.getByLabel('Topic', { exact: true }).fill('Food chains');
    await page.getByLabel('Sub-topic', { exact: true }).fill('Producers and consumers');

    // The date: the 15th of this month from the picker.
    await page.getByRole('button', { name: 'Select date', exact: true }).click();
    await heldStill(page.getByText('SELECT DATE', { exact: true }));
    // A calendar only: no toggle to a typed date. Its arrows draw their glyphs, not the "?" of a
    // glyph missing from the set.
    assert.equal(await page.getByRole('button', { name: 'Type in date' }).count(), 0);
    const previous = page.getByRole('button', { name: 'Previous', exact: true }).first();
    await expectVisible(previous);
    assert.notEqual((await previous.innerText()).trim(), '?', 'the arrow has its icon');
    await checkAccessibility(page, 'date picker open');
    await page
      .getByRole('button', { name: '15', exact: true })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    const now = new Date();
    const shown = `15-${MONTHS[now.getMonth()]}-${now.getFullYear()}`;
    const sent = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-15`;
    await expectVisible(page.getByText(shown, { exact: true }));

    // Reopening the picker and cancelling keeps the date.
    await page.getByRole('button', { name: `Date, ${shown}`, exact: true }).click();
    await expectVisible(page.getByText('SELECT DATE', { exact: true }));
    await page.getByRole('button', { name: 'Close', exact: true }).first().click();
    await page.getByText('SELECT DATE', { exact: true }).waitFor({ state: 'hidden' });
    await expectVisible(page.getByText(shown, { exact: true }));

    await page
      .getByLabel('Your Note', { exact: true })
      .fill('Plants make food; animals eat plants or other animals.');

    // No document yet: nothing is sent.
    await page.getByRole('button', { name: 'Save & submit lesson plan', exact: true }).click();
    await expectVisible(page.getByText('Please attach a document', { exact: true }));
    assert.equal(apiRequests('educator/createLessonPlan').length, 0);

    // A file of another kind is refused with a message, as homework refuses it.
    const refused = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload note', exact: true }).click();
    await (
      await refused
    ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('notes') });
    await expectVisible(
      page.getByText('Please choose a pdf, png, jpg, jpeg or docx file', { exact: true }),
    );
    await expectVisible(page.getByRole('button', { name: 'Upload note', exact: true }));

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload note', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'food-chains.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expectVisible(page.getByRole('button', { name: 'food-chains.pdf', exact: true }));

    await page.getByRole('button', { name: 'Save & submit lesson plan', exact: true }).click();
    await expectVisible(page.getByText('New lesson plan created', { exact: true }));
    await expectVisible(page.getByRole('tab', { name: 'My lesson plans' }));
    await page.getByRole('tab', { name: 'My lesson plans' }).click();
    const card = page.getByRole('button', { name: /Food chains/ });
    await expectVisible(card);
    // Named by what it shows, line by line.
    const lines = (await card.innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line !== '');
    assert.match(lines.join(', '), /Basic Science, Food chains, Producers and consumers, JSS 2A/);
    assert.equal(apiRequests('educator/getlessonPlans/').length, 2);

    // What the service kept: every field of the form, the date as sent, and the document.
    assert.equal(apiRequests('educator/createLessonPlan').length, 1);
    assert.equal(lists.length, 2);
    const answer = (await lists[1]) as { data: Record<string, string | null>[] };
    const plan = answer.data.find((p) => p.topic === 'Food chains');
    assert.ok(plan, 'the service lists the new plan');
    assert.deepEqual(
      [plan.subjectname, plan.class, plan.subtopic, plan.dater, plan.curriculum, plan.notebody],
      [
        'Basic Science',
        'JSS 2A',
        'Producers and consumers',
        sent,
        'Nigeria',
        'Plants make food; animals eat plants or other animals.',
      ],
    );
    assert.ok(plan.downloadURL);
    const stored = Buffer.from(await (await fetch(plan.downloadURL)).arrayBuffer());
    assert.deepEqual(stored, PDF);

    // The new plan opens with its note and its document.
    await card.click();
    await expectVisible(page.getByRole('heading', { name: 'Food chains' }));
    await expectVisible(
      page.getByText('Plants make food; animals eat plants or other animals.', { exact: true }),
    );
    const popup = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Download note', exact: true }).click();
    const opened = await popup;
    assert.equal(opened.url(), plan.downloadURL);
    await opened.close();
  },
);

journey(
  'a plan the service refuses shows its message and keeps the form',
  async ({ page, apiRequests }) => {
    await openNewPlanForm(page);
    await fillPlanForm(page, {
      topic: 'Food webs',
      subTopic: 'Decomposers',
      note: 'Fungi break down dead matter.',
      fileName: 'food-webs.pdf',
    });

    const refusal = 'The lesson plan document could not be read';
    await setFault({
      path: 'educator/createLessonPlan',
      status: 400,
      body: JSON.stringify({ status: false, message: refusal }),
      times: 1,
    });
    await page.getByRole('button', { name: 'Save & submit lesson plan', exact: true }).click();
    await expectVisible(shownText(page, refusal));
    assert.deepEqual(
      apiRequests('educator/createLessonPlan').map((r) => r.status),
      [400],
    );

    // The form as it was filled in, on the same screen; nothing kept to send later.
    await expectVisible(page.getByRole('heading', { name: 'Create lesson plan' }));
    assert.deepEqual(
      await Promise.all(
        ['Topic', 'Sub-topic', 'Your Note'].map((label) =>
          page.getByLabel(label, { exact: true }).inputValue(),
        ),
      ),
      ['Food webs', 'Decomposers', 'Fungi break down dead matter.'],
    );
    await expectVisible(page.getByRole('button', { name: 'Subject Basic Science' }));
    await expectVisible(page.getByRole('button', { name: /^Date, 15-/ }));
    await expectVisible(page.getByRole('button', { name: 'food-webs.pdf', exact: true }));
    assert.equal(await shownText(page, 'New lesson plan created').count(), 0);
    assert.equal(await page.getByText(/Saved on this phone/).count(), 0);
  },
);

/** The control the keyboard is on: whether it is drawn, its focus ring, and where it is. */
async function focusedControl(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return null;
    const box = active.getBoundingClientRect();
    const style = getComputedStyle(active);
    return {
      name: active.getAttribute('aria-label') || (active.textContent ?? '').trim(),
      drawn:
        active.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        box.width > 0 &&
        box.height > 0 &&
        box.bottom > 0 &&
        box.top < innerHeight,
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
      inDialog: active.closest('[role="dialog"]') !== null,
    };
  });
}

journey(
  'the date picker by keyboard: only drawn controls, each with a visible ring; no typed date',
  async ({ page }) => {
    await openNewPlanForm(page);

    await page.getByRole('button', { name: 'Select date', exact: true }).focus();
    await page.keyboard.press('Enter');
    await heldStill(page.getByText('SELECT DATE', { exact: true }));
    // Round the dialog with Tab until a control comes round again: each one drawn, with its ring.
    const seen: string[] = [];
    for (let step = 0; step < 80; step++) {
      await page.keyboard.press('Tab');
      const control = await focusedControl(page);
      assert.ok(control, `Tab ${step + 1} left the focus nowhere`);
      assert.ok(control.inDialog, `Tab ${step + 1} left the open date picker: ${control.name}`);
      assert.ok(control.drawn, `Tab ${step + 1} reached "${control.name}", which is not drawn`);
      assert.ok(control.ring, `Tab ${step + 1} reached "${control.name}" without a visible ring`);
      if (seen.includes(control.name) && seen.length > 3) break;
      seen.push(control.name);
    }
    for (const name of ['Previous', 'Next', '15', 'Save', 'Close'])
      assert.ok(
        seen.some((s) => s === name || s.startsWith(`${name} `) || s.includes(name)),
        `Tab reaches "${name}": ${seen.join(', ')}`,
      );
    assert.ok(!seen.some((s) => /^\d{4}$/.test(s)), `no year button in reach: ${seen.join(', ')}`);
    assert.ok(!seen.some((s) => /type in/i.test(s)), 'no typed date');
    assert.equal(await page.getByPlaceholder(/MM\/DD\/YYYY/i).count(), 0);

    // Escape closes it at once; the date stays unset.
    await page.keyboard.press('Escape');
    await page.getByText('SELECT DATE', { exact: true }).waitFor({ state: 'hidden' });
    await expectVisible(page.getByRole('button', { name: 'Select date', exact: true }));
  },
);
