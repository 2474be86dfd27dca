/**
 * Writes with a file kept on the device when the network fails: a teacher's lesson plan with its
 * PDF and a student's homework answer with its file are saved without a network, stay through a
 * reload while they still cannot be sent, and arrive once the service can be reached: once each,
 * as the service's own lists then show.
 */
import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

import { demoLogin, expectVisible, journey, login, openApp } from './harness';
import { fillPlanForm, openNewPlanForm, PDF, shownText } from './lessonPlanForm';

const SAVED = 'Saved on this phone · will send when online';
const CREATE = 'educator/createLessonPlan';
const SUBMIT = 'student/submithomework';

/** Makes one endpoint of the school API unreachable, as with no network, until `reachable`. */
async function unreachable(context: BrowserContext, path: string) {
  const pattern = `**/${path}`;
  await context.route(pattern, (route) => route.abort('internetdisconnected'));
  return { reachable: () => context.unroute(pattern) };
}

/** The network drops and returns: the browser says offline, then online again. */
async function networkBack(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.setOffline(false);
}

/** The next answer of `path` that the service accepted (the sender tries again after a pause). */
const accepted = (page: Page, path: string) =>
  page.waitForResponse((response) => response.url().includes(path) && response.status() === 200, {
    timeout: 60_000,
  });

journey(
  'a lesson plan with its PDF saved offline stays through a reload and arrives once',
  async ({ page, context, apiRequests }) => {
    const lists: Promise<unknown>[] = [];
    page.on('response', (response) => {
      if (response.url().includes('educator/getlessonPlans/') && response.status() === 200)
        // An answer the page navigated away from (the reload) cannot be read any more: none.
        lists.push(response.json().catch(() => null));
    });
    await openNewPlanForm(page);
    await fillPlanForm(page, {
      topic: 'Food webs',
      subTopic: 'Decomposers',
      note: 'Fungi break down dead matter.',
      fileName: 'food-webs.pdf',
    });

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Save & submit lesson plan', exact: true }).click();
    // Said instead of "Error occurred"; then back to the list as after a success.
    await expectVisible(shownText(page, SAVED));
    assert.equal(await shownText(page, 'Error occurred').count(), 0);
    await expectVisible(page.getByRole('tab', { name: 'My lesson plans' }));
    await page.getByRole('tab', { name: 'My lesson plans' }).click();
    const kept = page.getByLabel(/Food webs, Decomposers, JSS 2A, Waiting to send/);
    await expectVisible(kept);
    assert.ok(apiRequests(CREATE).every((request) => request.failure !== undefined));

    // Reloaded with the plan's address still out of reach: the plan is still kept.
    const blocked = await unreachable(context, CREATE);
    await context.setOffline(false);
    await page.reload();
    await expectVisible(page.getByRole('tab', { name: 'My lesson plans' }));
    await expectVisible(kept);

    // Reachable again, as when the network comes back (a pass follows once the connection has
    // held, rather than the next of the growing pauses): it is sent once, and the list shows the
    // service's plan.
    const sent = accepted(page, CREATE);
    await blocked.reachable();
    await networkBack(context);
    await sent;
    await kept.waitFor({ state: 'detached' });
    const card = page.getByRole('button', { name: /Food webs/ });
    await expectVisible(card);
    assert.deepEqual(
      apiRequests(CREATE)
        .filter((request) => request.status !== undefined)
        .map((request) => request.status),
      [200],
    );

    // What the service keeps: the plan, once, and its document byte for byte.
    const answer = (await lists.at(-1)) as { data: Record<string, string | null>[] };
    const plans = answer.data.filter((plan) => plan.topic === 'Food webs');
    assert.equal(plans.length, 1, 'the service lists the plan once');
    const [plan] = plans;
    assert.deepEqual(
      [plan!.subjectname, plan!.class, plan!.subtopic, plan!.notebody],
      ['Basic Science', 'JSS 2A', 'Decomposers', 'Fungi break down dead matter.'],
    );
    const stored = Buffer.from(await (await fetch(plan!.downloadURL!)).arrayBuffer());
    assert.deepEqual(stored, PDF);
  },
  { timeout: 150_000 },
);

journey(
  "a student's homework file saved offline stays through a reload and is handed in once",
  async ({ page, context, apiRequests }) => {
    const student = demoLogin('student');
    await openApp(page);
    await login(page, { tab: 'Student Login', login: student.login, password: student.password });
    const homework = page.getByRole('button', { name: /^Mathematics Due / });
    await expectVisible(homework);
    await homework.click();
    await expectVisible(page.getByRole('heading', { name: 'Mathematics' }));
    await page.getByLabel('Answer', { exact: true }).fill('x = 3, y = 1; x = 2, y = 3');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Upload Document', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'working.pdf', mimeType: 'application/pdf', buffer: PDF });
    await expectVisible(page.getByRole('button', { name: 'working.pdf', exact: true }));

    await context.setOffline(true);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // Said instead of "Error occurred"; the confirmation follows, marked "Waiting to send".
    await expectVisible(shownText(page, SAVED));
    await expectVisible(page.getByRole('heading', { name: 'Waiting to send' }));
    assert.equal(await shownText(page, 'Error occurred').count(), 0);

    // Reloaded with the answer's address still out of reach: the answer is still kept.
    const blocked = await unreachable(context, SUBMIT);
    await context.setOffline(false);
    await page.reload();
    await expectVisible(homework);
    // The shell counts it too.
    await expectVisible(page.getByRole('button', { name: '1 waiting to send', exact: true }));
    await homework.click();
    await expectVisible(page.getByRole('heading', { name: 'Mathematics' }));
    const waiting = page.getByText('Waiting to send', { exact: true });
    await expectVisible(waiting);

    // Reachable again, as when the network comes back: the pass that follows hands it in, once.
    const sent = accepted(page, SUBMIT);
    await blocked.reachable();
    await networkBack(context);
    await sent;
    await waiting.waitFor({ state: 'detached' });
    assert.deepEqual(
      apiRequests(SUBMIT)
        .filter((request) => request.status !== undefined)
        .map((request) => request.status),
      [200],
    );

    // The student's lists, as the service answers them now: handed in.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Homework', exact: true }).click();
    await page.getByRole('tab', { name: 'Archive' }).click();
    const archive = page.getByRole('tabpanel', { name: 'Archive', exact: true });
    await expectVisible(archive.getByText('Mathematics', { exact: true }));
    await expectVisible(archive.getByText(/^Submitted /).first());
  },
  { timeout: 150_000 },
);
